/*
 * Stores one notification row per recipient and reports the recipients to the events module, along
 * with the job when the notice is about an available one. The handle may be a transaction, as in
 * the payment announcement, and the rows then commit or roll back with the caller's other work.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordFeedChange, recordNotified } from './events.js';

// Type names carry the markers the app matches on (JobApplication, JobStatus,
// JobAvailable, WorkerAccepted, PaymentReceived).
export const NotificationType = {
  jobApplication: 'App\\Notifications\\JobApplicationReceived',
  jobStatus: 'App\\Notifications\\JobStatusChanged',
  jobAvailable: 'App\\Notifications\\JobAvailableNearby',
  workerAccepted: 'App\\Notifications\\WorkerAcceptedJob',
  paymentReceived: 'App\\Notifications\\PaymentReceived',
  reviewReceived: 'App\\Notifications\\ReviewReceived',
  // Dispute notices carry the JobStatus marker: they open the job like any status change.
  jobDisputed: 'App\\Notifications\\JobStatusDisputed',
} as const;

export interface NotificationData {
  title: string;
  message: string;
  job_id?: number;
  earnings?: number;
  action_url?: string;
}

export async function notify(
  db: Kysely<Database>,
  userIds: number | number[],
  type: string,
  data: NotificationData,
  createdAt: string,
): Promise<void> {
  const ids = Array.isArray(userIds) ? userIds : [userIds];
  // A search for nearby workers can come back empty, and an insert needs at least one row.
  if (ids.length === 0) return;
  recordNotified(ids);
  if (type === NotificationType.jobAvailable && data.job_id !== undefined) recordFeedChange(data.job_id);
  const text = JSON.stringify(data);
  // Batches keep the bound parameters of one statement limited: 450 recipients become inserts of
  // 200, 200 and 50 rows.
  for (let i = 0; i < ids.length; i += 200) {
    await db
      .insertInto('notifications')
      .values(
        ids
          .slice(i, i + 200)
          .map((user_id) => ({ id: randomUUID(), user_id, type, data: text, created_at: createdAt })),
      )
      .execute();
  }
}
