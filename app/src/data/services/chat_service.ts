import { isJsonObject, jsonObject, type JsonValue } from '../../core/json';
import { ChatConversation, ChatMessage } from '../models/chat_model';
import { DateTime, listOrObjectValues, readRecords } from '../models/json_readers';
import { ApiService } from './api_service';
import { pathSegment, type ApiClient } from './api_client';

/** Conversations per job and their messages. */
export class ChatService {
  private readonly api: ApiClient;
  private readonly now: () => Date;

  constructor(api: ApiClient = ApiService.instance, now: () => Date = () => new Date()) {
    this.api = api;
    this.now = now;
  }

  /** The signed-in user's conversations; `data` may be a list or an object keyed by id. */
  async getConversations(): Promise<ChatConversation[]> {
    const response = await this.api.get('/chat');
    const items = listOrObjectValues(response.data.get('data')) ?? [];
    return readRecords(items, ChatConversation.fromJson, 'chat reply.data');
  }

  /** Unread messages over all conversations; 0 when they cannot be loaded. */
  async getUnreadCount(): Promise<number> {
    try {
      const conversations = await this.getConversations();
      return conversations.reduce((sum, c) => sum + c.unreadCount, 0);
    } catch {
      return 0;
    }
  }

  /** The messages of one job's conversation, in the service's order. */
  async getMessages(jobId: number): Promise<ChatMessage[]> {
    const response = await this.api.get(`/chat/${pathSegment(jobId)}`);
    let data: JsonValue | undefined = response.data.get('data');
    let where = 'messages reply.data';
    if (isJsonObject(data) && data.has('messages')) {
      data = data.get('messages');
      where += '.messages';
    }
    return readRecords(listOrObjectValues(data) ?? [], ChatMessage.fromJson, where);
  }

  /**
   * Sends a message. When the reply carries no message object, the message is
   * made here (sender 0, unread, dated now) so the screen can show it until
   * its next reload.
   */
  async sendMessage(jobId: number, message: string, receiverId: number): Promise<ChatMessage> {
    const response = await this.api.post(`/chat/${pathSegment(jobId)}/send`, {
      body: jsonObject({ message, receiver_id: receiverId }),
    });
    let sent = response.data.get('data');
    if (sent === undefined || sent === null) {
      const inMessage = response.data.get('message');
      if (isJsonObject(inMessage)) sent = inMessage;
    }
    if (isJsonObject(sent)) return ChatMessage.fromJson(sent, 'send reply.data');
    return new ChatMessage({ senderId: 0, message, isRead: false, createdAt: DateTime.fromDate(this.now()) });
  }
}
