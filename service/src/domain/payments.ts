// Mobile money, simulated with the shape of a real provider: a push request
// with an order id, confirmed asynchronously, settled idempotently (a payment
// leaves PENDING once, so confirming twice never pays twice).
import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, PaymentsTable } from '../db/schema.js';
import type { Selectable } from 'kysely';
import { boundingBox, haversineKm } from '../lib/geo.js';
import { NotificationType, notify } from './notify.js';
import type { TaskQueue } from './tasks.js';

export type PaymentRow = Selectable<PaymentsTable>;
export type SettleResult = 'settled' | 'not_pending' | 'unknown';

/** Kinds of delayed steps the payments keep in the task table. */
export const TaskKind = {
  confirmPayment: 'payment.confirm',
  announcePayment: 'payment.announce',
  payOutWithdrawal: 'withdrawal.payout',
} as const;

export interface PaymentsConfig {
  confirmSeconds: number;
  notifyRadiusKm: number;
  now: () => Date;
}

export class Payments {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly tasks: TaskQueue,
    private readonly config: PaymentsConfig,
  ) {
    tasks.handle(TaskKind.confirmPayment, async (trx, task) => {
      await this.settleIn(trx, task.ref, 'COMPLETED');
    });
    tasks.handle(TaskKind.announcePayment, (trx, task) => this.announce(trx, task.ref));
    tasks.handle(TaskKind.payOutWithdrawal, async (trx, task) => {
      await trx
        .updateTable('wallet_transactions')
        .set({ status: 'PAID' })
        .where('id', '=', Number(task.ref))
        .where('type', '=', 'withdrawal')
        .where('status', '=', 'PENDING')
        .execute();
    });
  }

  /** Pushes a new request for a job; any earlier pending request of the job is withdrawn. */
  async request(
    trx: Transaction<Database>,
    job: { id: number; user_id: number; price: number; phone: string },
  ) {
    const now = this.config.now();
    await trx
      .updateTable('payments')
      .set({ status: 'CANCELLED', settled_at: now.toISOString() })
      .where('job_id', '=', job.id)
      .where('status', '=', 'PENDING')
      .execute();
    const row = {
      job_id: job.id,
      user_id: job.user_id,
      order_id: `FND-${now.getTime().toString(36).toUpperCase()}-${randomBytes(4).toString('hex').toUpperCase()}`,
      amount: job.price,
      phone: job.phone,
      status: 'PENDING' as const,
      created_at: now.toISOString(),
      confirm_after: new Date(now.getTime() + this.config.confirmSeconds * 1000).toISOString(),
      settled_at: null,
    };
    await trx.insertInto('payments').values(row).execute();
    await this.tasks.enqueue(trx, TaskKind.confirmPayment, row.order_id, new Date(row.confirm_after));
    return row;
  }

  /** Schedules the payout of a withdrawal recorded in the same transaction. */
  async schedulePayout(trx: Transaction<Database>, transactionId: number, settleAfter: Date) {
    await this.tasks.enqueue(trx, TaskKind.payOutWithdrawal, String(transactionId), settleAfter);
  }

  /**
   * Moves a pending request to its outcome once. `alongside` runs inside the
   * same transaction when this call is the one that settled it (the staff
   * console records its audit entry there).
   */
  async settle(
    orderId: string,
    outcome: 'COMPLETED' | 'FAILED',
    alongside?: (trx: Transaction<Database>, payment: PaymentRow) => Promise<void>,
  ): Promise<SettleResult> {
    const result = await this.db
      .transaction()
      .execute((trx) => this.settleIn(trx, orderId, outcome, alongside));
    // The announcement is already a task of its own; running it now only saves the wait.
    if (result === 'settled') await this.tasks.runNow(TaskKind.announcePayment, orderId);
    return result;
  }

  /** Leaves PENDING once; a completed payment publishes its job and schedules the announcement. */
  private async settleIn(
    trx: Transaction<Database>,
    orderId: string,
    outcome: 'COMPLETED' | 'FAILED',
    alongside?: (trx: Transaction<Database>, payment: PaymentRow) => Promise<void>,
  ): Promise<SettleResult> {
    const nowIso = this.config.now().toISOString();
    const payment = await trx
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!payment) return 'unknown';
    const moved = await trx
      .updateTable('payments')
      .set({ status: outcome, settled_at: nowIso })
      .where('id', '=', payment.id)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) return 'not_pending';
    if (alongside) await alongside(trx, payment);
    if (outcome === 'FAILED') return 'settled';
    const published = await trx
      .updateTable('jobs')
      .set({ status: 'posted', published_at: nowIso, paid_amount: payment.amount })
      .where('id', '=', payment.job_id)
      .where('status', '=', 'pending_payment')
      .executeTakeFirst();
    if (published.numUpdatedRows === 1n)
      await this.tasks.enqueue(trx, TaskKind.announcePayment, orderId, this.config.now());
    return 'settled';
  }

  private async announce(trx: Transaction<Database>, orderId: string) {
    const nowIso = this.config.now().toISOString();
    const payment: PaymentRow | undefined = await trx
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!payment) return;
    const job = await trx
      .selectFrom('jobs')
      .select(['id', 'title', 'lat', 'lng', 'price'])
      .where('id', '=', payment.job_id)
      .executeTakeFirstOrThrow();
    await notify(
      trx,
      payment.user_id,
      NotificationType.paymentReceived,
      {
        title: 'Malipo Yamepokelewa',
        message: `Malipo ya TZS ${payment.amount} ya kazi "${job.title}" yamepokelewa. Kazi imechapishwa.`,
        job_id: job.id,
      },
      nowIso,
    );
    if (job.lat === null || job.lng === null) return;
    const centre = { lat: job.lat, lng: job.lng };
    const box = boundingBox(centre, this.config.notifyRadiusKm);
    const workers = await trx
      .selectFrom('users')
      .select(['id', 'lat', 'lng'])
      .where('role', '=', 'mfanyakazi')
      .where('lat', '>=', box.minLat)
      .where('lat', '<=', box.maxLat)
      .where('lng', '>=', box.minLng)
      .where('lng', '<=', box.maxLng)
      .execute();
    const near = workers
      .filter((w) => haversineKm(centre, { lat: w.lat!, lng: w.lng! }) <= this.config.notifyRadiusKm)
      .map((w) => w.id);
    await notify(
      trx,
      near,
      NotificationType.jobAvailable,
      {
        title: 'Kazi Mpya',
        message: `Kazi mpya karibu nawe: ${job.title} (TZS ${job.price}).`,
        job_id: job.id,
      },
      nowIso,
    );
  }

  /**
   * Confirms every request whose waiting time is over, and pays out due
   * withdrawals: the due tasks, and (without a job) any pending row that has
   * no task, such as one made before tasks existed.
   */
  async settleDue(jobId?: number): Promise<void> {
    if (jobId === undefined) await this.tasks.runDue();
    const nowIso = this.config.now().toISOString();
    let query = this.db
      .selectFrom('payments')
      .select('order_id')
      .where('status', '=', 'PENDING')
      .where('confirm_after', '<=', nowIso);
    if (jobId !== undefined) query = query.where('job_id', '=', jobId);
    for (const { order_id } of await query.execute()) await this.settle(order_id, 'COMPLETED');
    if (jobId === undefined) await this.settleWithdrawals();
  }

  async settleWithdrawals(userId?: number): Promise<void> {
    const nowIso = this.config.now().toISOString();
    let query = this.db
      .updateTable('wallet_transactions')
      .set({ status: 'PAID', settled_at: nowIso })
      .where('type', '=', 'withdrawal')
      .where('status', '=', 'PENDING')
      .where('settle_after', '<=', nowIso);
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    await query.execute();
  }
}
