// The ledger check. Two rules must hold at every moment:
//  1. every wallet's balance equals the sum of its movements (credits that
//     succeeded, less withdrawals that did not fail);
//  2. the money the platform holds (payments received, less refunds, earnings
//     and fees) equals what paid, unfinished jobs are owed (their payment less
//     what was already refunded on them).
// Each job is also checked on its own, so a difference points at its job.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Job states in which the client's payment is still held by the platform. */
export const HOLDING_STATUSES = ['posted', 'assigned', 'in_progress', 'disputed'] as const;

export interface WalletDifference {
  user_id: number;
  name: string | null;
  balance: number;
  movements: number;
  difference: number;
}

export interface JobDifference {
  job_id: number;
  title: string;
  status: string;
  /** What the movements say the platform still holds for the job. */
  held: number;
  /** What it should hold: the unrefunded payment of an unfinished job, else 0. */
  expected: number;
  difference: number;
}

export interface LedgerReport {
  ok: boolean;
  checked_at: string;
  wallets_checked: number;
  wallet_total: number;
  wallet_differences: WalletDifference[];
  held: number;
  held_expected: number;
  jobs_checked: number;
  job_differences: JobDifference[];
}

const n = (v: unknown) => Number(v ?? 0);

export async function checkLedger(db: Kysely<Database>, nowIso: string): Promise<LedgerReport> {
  const wallets = await db
    .selectFrom('wallets')
    .leftJoin('users', 'users.id', 'wallets.user_id')
    .select(['wallets.user_id', 'wallets.balance', 'users.name'])
    .execute();
  const movements = await db
    .selectFrom('wallet_transactions')
    .select([
      'user_id',
      sql<number>`SUM(CASE
        WHEN type = 'withdrawal' THEN (CASE WHEN status = 'FAILED' THEN 0 ELSE -amount END)
        WHEN status = 'SUCCESS' THEN amount ELSE 0 END)`.as('total'),
    ])
    .groupBy('user_id')
    .execute();
  const byUser = new Map<number, { balance: number; name: string | null; movements: number }>();
  for (const w of wallets) byUser.set(w.user_id, { balance: n(w.balance), name: w.name, movements: 0 });
  for (const m of movements) {
    const entry = byUser.get(m.user_id) ?? { balance: 0, name: null, movements: 0 };
    entry.movements = n(m.total);
    byUser.set(m.user_id, entry);
  }
  const walletDifferences: WalletDifference[] = [];
  let walletTotal = 0;
  for (const [user_id, w] of byUser) {
    walletTotal += w.balance;
    if (w.balance !== w.movements)
      walletDifferences.push({
        user_id,
        name: w.name,
        balance: w.balance,
        movements: w.movements,
        difference: w.balance - w.movements,
      });
  }

  const jobs = await db.selectFrom('jobs').select(['id', 'title', 'status', 'platform_fee']).execute();
  const paidIn = await db
    .selectFrom('payments')
    .select(['job_id', sql<number>`SUM(amount)`.as('total')])
    .where('status', '=', 'COMPLETED')
    .groupBy('job_id')
    .execute();
  const paidOut = await db
    .selectFrom('wallet_transactions')
    .select([
      'job_id',
      // Anything paid back to the client (a cancellation, the part a lower agreed price left over).
      sql<number>`SUM(CASE WHEN type <> 'earning' THEN amount ELSE 0 END)`.as('refunds'),
      sql<number>`SUM(CASE WHEN type = 'earning' THEN amount ELSE 0 END)`.as('earnings'),
    ])
    .where('job_id', 'is not', null)
    .where('type', '<>', 'withdrawal')
    .where('status', '=', 'SUCCESS')
    .groupBy('job_id')
    .execute();
  const inByJob = new Map(paidIn.map((p) => [p.job_id, n(p.total)]));
  const outByJob = new Map(
    paidOut.map((p) => [p.job_id!, { refunds: n(p.refunds), earnings: n(p.earnings) }]),
  );
  const holding = new Set<string>(HOLDING_STATUSES);
  const jobDifferences: JobDifference[] = [];
  let held = 0;
  let heldExpected = 0;
  for (const job of jobs) {
    const received = inByJob.get(job.id) ?? 0;
    const out = outByJob.get(job.id) ?? { refunds: 0, earnings: 0 };
    const jobHeld = received - out.refunds - out.earnings - n(job.platform_fee);
    const expected = holding.has(job.status) ? received - out.refunds : 0;
    held += jobHeld;
    heldExpected += expected;
    if (jobHeld !== expected)
      jobDifferences.push({
        job_id: job.id,
        title: job.title,
        status: job.status,
        held: jobHeld,
        expected,
        difference: jobHeld - expected,
      });
  }
  // Money paid for a job that no longer exists would escape the per-job loop.
  const known = new Set(jobs.map((j) => j.id));
  for (const [jobId, received] of inByJob)
    if (!known.has(jobId)) {
      held += received;
      jobDifferences.push({
        job_id: jobId,
        title: '',
        status: 'missing',
        held: received,
        expected: 0,
        difference: received,
      });
    }

  return {
    ok: walletDifferences.length === 0 && jobDifferences.length === 0 && held === heldExpected,
    checked_at: nowIso,
    wallets_checked: byUser.size,
    wallet_total: walletTotal,
    wallet_differences: walletDifferences,
    held,
    held_expected: heldExpected,
    jobs_checked: jobs.length,
    job_differences: jobDifferences,
  };
}

/** The report as lines for a terminal. */
export function formatLedgerReport(r: LedgerReport): string {
  const lines = [
    `Ledger check at ${r.checked_at}: ${r.ok ? 'OK' : 'DIFFERENCES FOUND'}`,
    `  wallets: ${r.wallets_checked} checked, ${r.wallet_differences.length} differ (total balance ${r.wallet_total} TZS)`,
    `  held money: ${r.held} TZS by the movements, ${r.held_expected} TZS owed to paid unfinished jobs`,
    `  jobs: ${r.jobs_checked} checked, ${r.job_differences.length} differ`,
  ];
  for (const w of r.wallet_differences)
    lines.push(
      `  wallet of user ${w.user_id}${w.name ? ` (${w.name})` : ''}: balance ${w.balance}, movements ${w.movements}, difference ${w.difference}`,
    );
  for (const j of r.job_differences)
    lines.push(
      `  job ${j.job_id} "${j.title}" (${j.status}): holds ${j.held}, should hold ${j.expected}, difference ${j.difference}`,
    );
  return lines.join('\n');
}
