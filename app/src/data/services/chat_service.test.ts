/*
 * Checks how ChatService turns replies of several shapes into conversations and messages, using a
 * fake client and a fixed clock. Replies given to setup are queued and used up in order, one per
 * request. List reading is strict, so one bad element rejects the call, while the unread count
 * turns such failures into 0.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_service';
import { ChatService } from './chat_service';
import { FakeApiClient } from './fake_api_client';

/**
 * Months count from zero in Date.UTC, so 4 is May: 1 May 2024, 09:30 UTC.
 */
const NOW = new Date(Date.UTC(2024, 4, 1, 9, 30));

function setup(...replies: string[]) {
  const api = new FakeApiClient();
  for (const reply of replies) api.answer(reply);
  return { api, chat: new ChatService(api, () => NOW) };
}

/**
 * The other user's id is the job id plus 100, so job 10 pairs with user 110 and the two ids cannot
 * be mistaken for each other.
 */
const conversation = (jobId: number, unread: number) =>
  `{"job": {"id": ${jobId}, "title": "Kazi ${jobId}"}, "other_user": {"id": ${jobId + 100}}, "unread_count": ${unread}}`;

describe('ChatService.getConversations', () => {
  it('reads an object keyed by id in the order received, like the same items as a list', async () => {
    // Key "10" comes before "2" on purpose: a plain JavaScript object lists integer-like keys in
    // ascending order and would give [2, 10], losing the order received.
    const { api, chat } = setup(
      `{"data": {"10": ${conversation(10, 1)}, "2": ${conversation(2, 0)}}}`,
      `{"data": [${conversation(10, 1)}, ${conversation(2, 0)}]}`,
    );
    const fromObject = await chat.getConversations();
    const fromList = await chat.getConversations();
    expect(fromObject.map((c) => c.job.id)).toEqual([10, 2]);
    expect(fromList).toEqual(fromObject);
    expect(api.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/chat'],
      ['GET', '/chat'],
    ]);
  });

  it('gives an empty list when data is neither a list nor an object', async () => {
    const { chat } = setup('{"data": "none"}');
    expect(await chat.getConversations()).toEqual([]);
  });

  // The number in the path is the element's position, even for an object: the item under key "1"
  // is reported as data[0].
  it.each([
    [
      'a conversation without job',
      `{"data": [${conversation(1, 0)}, {"unread_count": 1}]}`,
      'chat reply.data[1].job',
    ],
    [
      'an other user without id',
      '{"data": [{"job": {"id": 1}, "other_user": {"name": "A"}}]}',
      'chat reply.data[0].other_user.id',
    ],
    ['an element that is a text', '{"data": {"1": "x"}}', 'chat reply.data[0]: expected an object'],
  ])('fails the whole call on %s', async (_case, reply, message) => {
    const { chat } = setup(reply);
    await expect(chat.getConversations()).rejects.toThrow(message);
  });
});

describe('ChatService.getUnreadCount', () => {
  it('adds the unread counts of every conversation, with or without another party', async () => {
    // The second conversation has no other_user and still counts: 2 + 3 = 5.
    const { chat } = setup(`{"data": [${conversation(1, 2)}, {"job": {"id": 2}, "unread_count": 3}]}`);
    expect(await chat.getUnreadCount()).toBe(5);
  });

  // Rows hold functions because a failing service is not a reply text. The malformed row has an
  // unread_count of 4 but no job, so the whole load fails and the result is 0, not 4.
  it.each([
    ['no conversations', (api: FakeApiClient) => api.answer('{"data": []}')],
    [
      'a failing service',
      (api: FakeApiClient) => api.fail(new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.')),
    ],
    ['a malformed reply', (api: FakeApiClient) => api.answer('{"data": [{"unread_count": 4}]}')],
  ])('is 0 with %s', async (_case, arrange) => {
    const { api, chat } = setup();
    arrange(api);
    expect(await chat.getUnreadCount()).toBe(0);
  });
});

describe('ChatService.getMessages', () => {
  const messages =
    '[{"sender_id": 1, "message": "Habari", "created_at": "2024-05-01T08:00:00Z"}, {"sender_id": 2, "message": "Salama", "created_at": "2024-05-01T08:01:00Z"}]';

  // In the second row `job` sits beside `messages`; without the check for that member, the job
  // would be read as if it were a message.
  it.each([
    ['the list itself', `{"data": ${messages}}`],
    ['an object whose messages is the list', `{"data": {"job": {"id": 5}, "messages": ${messages}}}`],
  ])('reads data as %s', async (_case, reply) => {
    const { api, chat } = setup(reply);
    const list = await chat.getMessages(5);
    expect(api.last).toEqual({ method: 'GET', path: '/chat/5', query: undefined });
    expect(list.map((m) => [m.senderId, m.message])).toEqual([
      [1, 'Habari'],
      [2, 'Salama'],
    ]);
  });

  it('fails the whole call on a message without created_at', async () => {
    const { chat } = setup(
      '{"data": {"messages": [{"message": "a", "created_at": "2024-05-01T08:00:00Z"}, {"message": "b"}]}}',
    );
    // The path gains '.messages' because the list was nested, and [1] is the second message; the
    // first is accepted without a sender_id.
    await expect(chat.getMessages(5)).rejects.toThrow('messages reply.data.messages[1].created_at');
  });
});

describe('ChatService.sendMessage', () => {
  it('posts message and receiver_id in order and reads the message of the reply', async () => {
    const { api, chat } = setup(
      '{"success": true, "data": {"sender_id": 7, "message": "Nipo njiani", "is_read": false, "created_at": "2024-05-01T09:29:00Z"}}',
    );
    const sent = await chat.sendMessage(5, 'Nipo njiani', 9);
    expect(api.last).toEqual({
      method: 'POST',
      path: '/chat/5/send',
      body: '{"message":"Nipo njiani","receiver_id":9}',
      requiresAuth: true,
    });
    expect(sent).toMatchObject({ senderId: 7, message: 'Nipo njiani' });
  });

  it('makes the message on the device, dated now, when the reply carries none', async () => {
    // Here `message` is a status text, not an object, so it is not taken for the chat message; the
    // text passed by the caller is used instead.
    const { chat } = setup('{"success": true, "message": "Imetumwa"}');
    const sent = await chat.sendMessage(5, 'Nipo njiani', 9);
    expect(sent).toMatchObject({ senderId: 0, message: 'Nipo njiani', isRead: false });
    // An exact match is possible because the service takes its time from the injected clock.
    expect(sent.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('passes a refusal on', async () => {
    const { api, chat } = setup();
    api.fail(new ApiException('Huna ruhusa', 403));
    await expect(chat.sendMessage(5, 'x', 9)).rejects.toMatchObject({
      message: 'Huna ruhusa',
      statusCode: 403,
    });
  });
});
