// A user's notifications.
import { Type } from 'typebox';
import { Nullable, Timestamp } from './common.js';

/**
 * `id` is a text here, not an integer. `job_id` and `earnings` are left out when they don't apply,
 * never sent as null.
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
 * Matches the text id above; an empty one is refused.
 */
export const NotificationIdParam = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
