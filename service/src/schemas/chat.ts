// Conversations about a job between its client and a worker.
import { Type } from 'typebox';
import { keyedBy, Nullable, Timestamp } from './common.js';
import { Job, Person } from './jobs.js';

/**
 * Describes the chat's conversations, messages and inputs; people appear as a Person with a role
 * added.
 */
export const Counterpart = Type.Object({ ...Person.properties, role: Type.String() });

export const Conversation = Type.Object({
  job: Job,
  other_user: Nullable(Counterpart),
  last_message_at: Nullable(Timestamp),
  unread_count: Type.Integer(),
});

/**
 * No conversations may be sent as an empty array instead of an empty object. Never with maxItems 0
 * rules out an array with anything in it.
 */
export const Conversations = Type.Union([
  keyedBy(Conversation, 'keyed by "<job id>-<other user id>", the latest conversation first'),
  Type.Array(Type.Never(), { maxItems: 0, description: 'no conversation yet' }),
]);

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  work_order_id: Type.Integer({ description: 'the job' }),
  sender_id: Type.Integer(),
  receiver_id: Type.Integer(),
  message: Type.String(),
  is_read: Type.Boolean(),
  created_at: Timestamp,
  sender: Type.Optional(Counterpart),
});

export const JobIdParam = Type.Object({ jobId: Type.Integer({ minimum: 1 }) });

export const ThreadQuery = Type.Object({ user_id: Type.Optional(Type.Integer({ minimum: 1 })) });

/**
 * The pattern asks for one character that is not white space: three spaces satisfy minLength but
 * are refused.
 */
export const SendBody = Type.Object({
  message: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }),
  receiver_id: Type.Integer({ minimum: 1 }),
});
