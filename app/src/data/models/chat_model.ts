/*
 * Turns the JSON of conversations, messages and the people in them into objects with read-only
 * fields. Each fromJson wraps its input in a JsonReader that knows its path and hands a nested
 * object's path on to the class reading it, so an error deep inside names the whole route, such as
 * ChatConversation.other_user.id. A failed read throws before the object is built.
 */
import type { JsonObject } from '../../core/json';
import { Job } from './job_model';
import { JsonReader, type DateTime } from './json_readers';

export interface ChatUserFields {
  id: number;
  name?: string;
  profilePhotoUrl?: string | null;
}

/** The other party of a conversation, or the sender of a message. */
export class ChatUser {
  readonly id: number;
  readonly name: string;
  readonly profilePhotoUrl: string | null;

  constructor(fields: ChatUserFields) {
    this.id = fields.id;
    // fromJson passes the same word for a missing name, so a change here has to be made there too.
    this.name = fields.name ?? 'Mtumiaji';
    this.profilePhotoUrl = fields.profilePhotoUrl ?? null;
  }

  static fromJson(json: JsonObject, where = 'ChatUser'): ChatUser {
    const r = new JsonReader(json, where);
    // The result is dropped: this read is here to refuse a role that is not a text, while a
    // missing role passes.
    r.text('role', null);
    return new ChatUser({
      id: r.requiredNumber('id'),
      name: r.text('name', 'Mtumiaji'),
      profilePhotoUrl: r.text('profile_photo_url', null) ?? r.text('profile_picture', null),
    });
  }
}

export interface ChatMessageFields {
  senderId?: number;
  message?: string;
  isRead?: boolean;
  /**
   * The one field without a default: a message with no time cannot be built.
   */
  createdAt: Date;
}

/** One message of a job's conversation. */
export class ChatMessage {
  /** 0 when unknown. */
  readonly senderId: number;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: ChatMessageFields) {
    this.senderId = fields.senderId ?? 0;
    this.message = fields.message ?? '';
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject, where = 'ChatMessage'): ChatMessage {
    const r = new JsonReader(json, where);
    // Checked for type, not kept.
    r.number('id', 0);
    r.number('work_order_id', 0);
    r.number('receiver_id', 0);
    const sender = r.object('sender');
    // The sender is read for its checks and then discarded. A sender without an id fails the whole
    // message, although senderId comes from sender_id and stays 0 when that is missing.
    if (sender !== null) ChatUser.fromJson(sender.json, sender.where);
    return new ChatMessage({
      senderId: r.number('sender_id', 0),
      message: r.text('message', ''),
      isRead: r.flag('is_read'),
      createdAt: r.requiredDate('created_at'),
    });
  }
}

export interface ChatConversationFields {
  job: Job;
  otherUser?: ChatUser | null;
  lastMessageAt?: Date | null;
  unreadCount?: number;
}

/** The conversation of one job between its client and its worker. */
export class ChatConversation {
  readonly job: Job;
  readonly otherUser: ChatUser | null;
  readonly lastMessageAt: Date | null;
  readonly unreadCount: number;

  constructor(fields: ChatConversationFields) {
    this.job = fields.job;
    this.otherUser = fields.otherUser ?? null;
    this.lastMessageAt = fields.lastMessageAt ?? null;
    this.unreadCount = fields.unreadCount ?? 0;
  }

  static fromJson(json: JsonObject, where = 'ChatConversation'): ChatConversation {
    const r = new JsonReader(json, where);
    // A missing or null job throws here, whereas a missing other_user becomes null below.
    const job = r.requiredObject('job');
    const other = r.object('other_user');
    const lastMessageAt: DateTime | null = r.date('last_message_at');
    return new ChatConversation({
      job: Job.fromJson(job.json, job.where),
      otherUser: other === null ? null : ChatUser.fromJson(other.json, other.where),
      lastMessageAt,
      unreadCount: r.number('unread_count', 0),
    });
  }
}
