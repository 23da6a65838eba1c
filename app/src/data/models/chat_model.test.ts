/*
 * Pins how conversations, users and messages are read: which members may be missing, what replaces
 * them and which ones fail the read. Failures are recognised by the path in the error, which runs
 * through nested objects, as in ChatConversation.job.title. Times are compared as instants.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../core/json';
import { ChatConversation, ChatMessage, ChatUser } from './chat_model';

const obj = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

describe('ChatConversation', () => {
  it('reads a conversation with its job and other party', () => {
    const c = ChatConversation.fromJson(
      obj({
        job: { id: 5, title: 'Usafi' },
        other_user: { id: 9, name: 'Neema', role: 'mfanyakazi' },
        last_message_at: '2024-05-01T10:00:00Z',
        unread_count: 3,
      }),
    );
    expect(c.job.title).toBe('Usafi');
    expect(c.otherUser).toMatchObject({ id: 9, name: 'Neema', profilePhotoUrl: null });
    // Date.UTC counts months from 0, so 4 is May.
    expect(c.lastMessageAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(c.unreadCount).toBe(3);
  });

  it('allows a missing other party and unread count', () => {
    const c = ChatConversation.fromJson(obj({ job: { id: 5 } }));
    expect(c.otherUser).toBeNull();
    expect(c.unreadCount).toBe(0);
    expect(c.lastMessageAt).toBeNull();
  });

  it.each([
    [{}, 'ChatConversation.job'],
    [{ job: null }, 'ChatConversation.job'],
    [{ job: { id: 1 }, other_user: {} }, 'ChatConversation.other_user.id'],
    [{ job: { id: 1 }, unread_count: '2' }, 'ChatConversation.unread_count'],
    [{ job: { title: 1 } }, 'ChatConversation.job.title'],
  ])('fails to read %j', (json, where) => {
    // A string given to toThrow matches any part of the message, so each row checks the path to
    // the bad member and leaves the wording open.
    expect(() => ChatConversation.fromJson(obj(json))).toThrow(where);
  });
});

describe('ChatUser', () => {
  it('names a nameless user "Mtumiaji" and falls back to profile_picture', () => {
    const u = ChatUser.fromJson(obj({ id: 1, profile_picture: 'https://img.example.test/p.jpg' }));
    expect(u.name).toBe('Mtumiaji');
    expect(u.profilePhotoUrl).toBe('https://img.example.test/p.jpg');
    // With both pictures present the profile_photo_url wins.
    const own = ChatUser.fromJson(obj({ id: 1, profile_photo_url: 'a', profile_picture: 'b' }));
    expect(own.profilePhotoUrl).toBe('a');
  });
});

describe('ChatMessage', () => {
  const base = { created_at: '2024-05-01T10:00:00Z' };

  // The text '1' reads as false without an error, unlike the number members, which refuse a text.
  // JSON.stringify drops an undefined member, so the last row stands for a missing is_read.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('is_read %j reads as %s', (isRead, expected) => {
    expect(ChatMessage.fromJson(obj({ ...base, is_read: isRead })).isRead).toBe(expected);
  });

  it('reads a message and checks its sender', () => {
    const m = ChatMessage.fromJson(
      obj({
        ...base,
        id: 1,
        work_order_id: 5,
        sender_id: 9,
        receiver_id: 2,
        message: 'Habari',
        sender: { id: 9 },
      }),
    );
    expect(m).toMatchObject({ senderId: 9, message: 'Habari', isRead: false });
    // The creation time alone is enough for a message; the sender is checked only when there is
    // one.
    expect(ChatMessage.fromJson(obj(base))).toMatchObject({ senderId: 0, message: '' });
  });

  it('reads a time without a zone as local time', () => {
    const m = ChatMessage.fromJson(obj({ created_at: '2024-05-01 10:00:00' }));
    // Both sides are built in the machine's own zone, so the test holds wherever it runs.
    expect(m.createdAt.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
  });

  it.each([
    [{}, 'ChatMessage.created_at'],
    [{ ...base, sender: { name: 'x' } }, 'ChatMessage.sender.id'],
    [{ ...base, sender_id: '9' }, 'ChatMessage.sender_id'],
    [{ ...base, message: 5 }, 'ChatMessage.message'],
  ])('fails to read %j', (json, where) => {
    expect(() => ChatMessage.fromJson(obj(json))).toThrow(where);
  });
});
