/*
 * Holds the rules for disputes about a job and settles them. settleDispute works out the shares,
 * closes the dispute, ends the job and credits the wallets in one transaction, then notifies the
 * parties after the commit. Its updates apply only while the dispute is open and the job disputed,
 * so money moves at most once per dispute.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, DisputeReason, DisputeResolution, DisputesTable } from '../db/schema.js';
import { conflict, HttpError, notFound } from '../lib/errors.js';
import { NotificationType, notify } from './notify.js';
import { credit } from './wallet.js';

/**
 * The type rejects unknown reasons here but does not notice a missing one, so a reason added to
 * DisputeReason must be added to this list too.
 */
export const DISPUTE_REASONS: readonly DisputeReason[] = [
  'no_show',
  'not_done',
  'poor_work',
  'payment',
  'behaviour',
  'other',
];

/** Job states a party may report a problem on. */
export const DISPUTABLE = ['assigned', 'in_progress'] as const;

/**
 * Leaves out the operator's note, who resolved the dispute and the job's earlier status.
 */
export function disputeJson(d: Selectable<DisputesTable>) {
  return {
    id: d.id,
    job_id: d.job_id,
    opened_by: d.opened_by,
    reason: d.reason,
    text: d.text,
    status: d.status,
    resolution: d.resolution,
    client_amount: d.client_amount,
    worker_amount: d.worker_amount,
    created_at: d.created_at,
    resolved_at: d.resolved_at,
  };
}

/**
 * A job can have several disputes; the highest id is the newest. Gives undefined when there is
 * none.
 */
export async function latestDispute(db: Kysely<Database>, jobId: number) {
  return db
    .selectFrom('disputes')
    .selectAll()
    .where('job_id', '=', jobId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export interface Settlement {
  disputeId: number;
  resolution: DisputeResolution;
  /** For a split: the part of the job's price that goes to the worker (before the platform fee). */
  workerAmount?: number;
  note?: string | null;
  /** The operator deciding. */
  staffId: number | null;
  nowIso: string;
  platformFeePercent: number;
  /** Runs inside the settlement's transaction once the dispute is closed (the console's audit entry). */
  alongside?: (
    trx: Transaction<Database>,
    settled: { jobId: number; held: number; clientAmount: number; workerAmount: number; fee: number },
  ) => Promise<void>;
}

/**
 * Settles an open dispute in one transaction: the held money goes back to the
 * client (refund), to the worker less the platform fee (pay), or is split;
 * the job ends cancelled (refund) or completed, and both parties are told.
 */
export async function settleDispute(db: Kysely<Database>, s: Settlement) {
  const outcome = await db.transaction().execute(async (trx) => {
    const dispute = await trx
      .selectFrom('disputes')
      .selectAll()
      .where('id', '=', s.disputeId)
      .executeTakeFirst();
    if (!dispute) throw notFound('Tatizo hili halipo.');
    const job = await trx
      .selectFrom('jobs')
      .selectAll()
      .where('id', '=', dispute.job_id)
      .executeTakeFirstOrThrow();
    // Money already refunded is no longer held, so it can't be handed out again.
    const held = job.refunded === 0 ? job.paid_amount : 0;
    // Pay gives the worker the job's price before the fee. A split without an amount becomes -1,
    // which the next check refuses.
    const toWorker =
      s.resolution === 'refund' ? 0 : s.resolution === 'pay' ? job.price : (s.workerAmount ?? -1);
    // Both ends are excluded: giving one side everything is what refund and pay are for.
    if (s.resolution === 'split' && (!Number.isInteger(toWorker) || toWorker <= 0 || toWorker >= held))
      throw new HttpError(422, 'Kiasi cha mfanyakazi kiwe kati ya 0 na kiasi kilichoshikiliwa.');
    const toClient = Math.max(0, held - toWorker);
    // The fee comes out of the worker's share alone. With 40000 held, 25000 to the worker and 10
    // percent, the client gets 15000, the fee is 2500 and the worker receives 22500.
    const fee = Math.round((toWorker * s.platformFeePercent) / 100);

    // The condition on status decides between two operators settling at once: the later update
    // finds no open row and ends in the conflict below.
    const closed = await trx
      .updateTable('disputes')
      .set({
        status: 'resolved',
        resolution: s.resolution,
        client_amount: toClient,
        worker_amount: toWorker - fee,
        resolution_note: s.note ?? null,
        resolved_by: s.staffId,
        resolved_at: s.nowIso,
      })
      .where('id', '=', dispute.id)
      .where('status', '=', 'open')
      .executeTakeFirst();
    // Kysely reports the count as a bigint, hence 1n.
    if (closed.numUpdatedRows !== 1n) throw conflict('Tatizo hili tayari limeshughulikiwa.');
    const moved = await trx
      .updateTable('jobs')
      .set(
        s.resolution === 'refund'
          ? { status: 'cancelled', refunded: toClient > 0 ? 1 : job.refunded }
          : { status: 'completed', completed_at: s.nowIso, platform_fee: fee },
      )
      .where('id', '=', job.id)
      .where('status', '=', 'disputed')
      .executeTakeFirst();
    // Throwing here also rolls back the closing of the dispute above.
    if (moved.numUpdatedRows !== 1n) throw conflict('Kazi hii haiko katika mzozo.');
    if (toClient > 0)
      await credit(trx, {
        user_id: job.user_id,
        type: 'refund',
        amount: toClient,
        description: `Marejesho baada ya usuluhishi: ${job.title}`,
        job_id: job.id,
        created_at: s.nowIso,
      });
    if (toWorker > 0 && job.accepted_worker_id !== null)
      await credit(trx, {
        user_id: job.accepted_worker_id,
        type: 'earning',
        amount: toWorker - fee,
        description: `Malipo baada ya usuluhishi: ${job.title}`,
        job_id: job.id,
        created_at: s.nowIso,
      });
    // Last step of the transaction: if the callback fails, the credits and both status changes are
    // undone with it.
    await s.alongside?.(trx, {
      jobId: job.id,
      held,
      clientAmount: toClient,
      workerAmount: toWorker - fee,
      fee,
    });
    return { job, toClient, toWorker: toWorker - fee };
  });
  const { job, toClient, toWorker } = outcome;
  const text = `Tatizo la kazi "${job.title}" limesuluhishwa: mteja TZS ${toClient}, mfanyakazi TZS ${toWorker}.`;
  // Uses db after the commit, so nobody is told of a settlement that was rolled back, and a
  // failure here leaves the money where it went.
  await notify(
    db,
    [job.user_id, ...(job.accepted_worker_id !== null ? [job.accepted_worker_id] : [])],
    NotificationType.jobDisputed,
    { title: 'Tatizo Limesuluhishwa', message: text, job_id: job.id },
    s.nowIso,
  );
  return { client_amount: toClient, worker_amount: toWorker };
}
