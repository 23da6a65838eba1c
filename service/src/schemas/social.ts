// Conversations, notifications, reviews and disputes.
import { Type } from 'typebox';
import { Job, Person } from './jobs.js';
import { keyedBy, Nullable, orNull, Timestamp } from './common.js';

/**
 * `Person.properties` is spread, so a member added to `Person` appears here as well.
 */
export const Counterpart = Type.Object({ ...Person.properties, role: Type.String() });

/**
 * `job` is the full job shape, and `other_user` and `last_message_at` must be sent as null when
 * there is none.
 */
export const Conversation = Type.Object({
  job: Job,
  other_user: Nullable(Counterpart),
  last_message_at: Nullable(Timestamp),
  unread_count: Type.Integer(),
});

/**
 * A filled list is an object, such as key "12-7" for job 12 and user 7, but an empty one is `[]`.
 * The second branch admits that empty array and nothing longer, so a reader must handle both
 * forms.
 */
export const Conversations = Type.Union([
  keyedBy(Conversation, 'keyed by "<job id>-<other user id>", the latest conversation first'),
  Type.Array(Type.Never(), { maxItems: 0, description: 'no conversation yet' }),
]);

/**
 * `work_order_id` holds the job's id under another name. `sender` may be left out, so `sender_id`
 * is the member to rely on.
 */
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

/**
 * Named `jobId` and not `id`, so it fits only routes whose path uses that parameter name.
 */
export const JobIdParam = Type.Object({ jobId: Type.Integer({ minimum: 1 }) });

/**
 * The other user may be left out, but when given must be at least 1.
 */
export const ThreadQuery = Type.Object({ user_id: Type.Optional(Type.Integer({ minimum: 1 })) });

/**
 * The pattern asks for one character that is not white space: three spaces satisfy `minLength` but
 * are still refused.
 */
export const SendBody = Type.Object({
  message: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }),
  receiver_id: Type.Integer({ minimum: 1 }),
});

/**
 * The same shape as `Notification` in notifications.ts; a change to one has to be made in the
 * other to keep them equal.
 */
export const Notification = Type.Object({
  id: Type.String(),
  type: Type.String({ description: 'names one of JobApplication, JobStatus, JobAvailable, …' }),
  data: Type.Object({
    title: Type.String(),
    message: Type.String(),
    job_id: Type.Optional(Type.Integer()),
    earnings: Type.Optional(Type.Integer()),
  }),
  read_at: Nullable(Timestamp),
  created_at: Timestamp,
});

/**
 * Equal to the schema of the same name in notifications.ts.
 */
export const NotificationIdParam = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/**
 * Equal to `Review` in reviews.ts, and the item type of the page below.
 */
export const Review = Type.Object({
  id: Type.Integer(),
  job_id: Type.Integer(),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  comment: Nullable(Type.String()),
  created_at: Timestamp,
  updated_at: Timestamp,
  editable_until: Timestamp,
  reviewer: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    profile_photo_url: Nullable(Type.String()),
  }),
});

/**
 * Built on this file's own `Review`, so a change in reviews.ts does not reach it.
 */
export const ReviewPage = Type.Object({
  current_page: Type.Integer(),
  data: Type.Array(Review),
  next_page: Nullable(Type.Integer()),
  per_page: Type.Integer(),
});

/**
 * The same limits as in reviews.ts: rating 1 to 5, comment up to 500.
 */
export const ReviewBody = Type.Object({
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  comment: Type.Optional(orNull(Type.String({ maxLength: 500 }))),
});

/**
 * As in reviews.ts, null is a valid body and `reason` may be missing.
 */
export const ReportBody = Type.Unsafe<{ reason?: string | null } | null | undefined>({
  type: ['object', 'null'],
  properties: { reason: { type: ['string', 'null'], maxLength: 500 } },
});
