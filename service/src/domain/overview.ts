// The console's overview: today's figures and the last 30 days, by days of
// East Africa Time (UTC+3 all year).
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { HOLDING_STATUSES } from './ledger.js';

/**
 * A fixed offset is enough because this zone has no daylight saving time.
 */
const EAT_OFFSET_MS = 3 * 3600_000;
export const CHART_DAYS = 30;

/** The East Africa Time calendar day (YYYY-MM-DD) of an instant. */
export function dayOf(iso: string | Date): string {
  // Shifting the instant first makes the UTC date equal the local one: 2024-05-01T22:30Z becomes
  // 01:30 on the 2nd, so the day is 2024-05-02.
  const t = typeof iso === 'string' ? Date.parse(iso) : iso.getTime();
  return new Date(t + EAT_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant (ISO, UTC) at which an East Africa Time day begins. */
export function dayStart(day: string): string {
  // The inverse shift: 2024-05-02 begins at 2024-05-01T21:00:00.000Z.
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - EAT_OFFSET_MS).toISOString();
}

/**
 * One point of the chart. The first four figures are counts, while paid_in and fees are sums of
 * money.
 */
export interface DayFigures {
  day: string;
  posted: number;
  paid: number;
  completed: number;
  disputed: number;
  paid_in: number;
  fees: number;
}

export async function overview(db: Kysely<Database>, now: Date) {
  const today = dayOf(now);
  // Today is one of the 30 days, hence the minus one: with today 2024-05-30 the window starts 29
  // days earlier, on 2024-05-01.
  const first = new Date(Date.parse(`${today}T00:00:00.000Z`) - (CHART_DAYS - 1) * 86400_000)
    .toISOString()
    .slice(0, 10);
  const since = dayStart(first);
  const days = new Map<string, DayFigures>();
  // Filling in each day beforehand gives quiet days a row of zeros and fixes the order, oldest
  // first.
  for (let i = 0; i < CHART_DAYS; i++) {
    const day = new Date(Date.parse(`${first}T00:00:00.000Z`) + i * 86400_000).toISOString().slice(0, 10);
    days.set(day, { day, posted: 0, paid: 0, completed: 0, disputed: 0, paid_in: 0, fees: 0 });
  }
  // Adds to the day an instant falls on. A null time, or a day outside the window, changes
  // nothing.
  const bump = (iso: string | null, key: keyof Omit<DayFigures, 'day'>, by = 1) => {
    if (!iso) return;
    const figures = days.get(dayOf(iso));
    if (figures) figures[key] += by;
  };

  const jobs = await db
    .selectFrom('jobs')
    .select(['created_at', 'completed_at', 'platform_fee'])
    .where((eb) => eb.or([eb('created_at', '>=', since), eb('completed_at', '>=', since)]))
    .execute();
  // The query matches on either time, so each is tested again: a job created 40 days ago and
  // completed yesterday counts as completed but not as posted. Times are compared as text, which
  // needs them all in the ISO UTC form that dayStart returns.
  for (const j of jobs) {
    if (j.created_at >= since) bump(j.created_at, 'posted');
    if (j.completed_at && j.completed_at >= since) {
      bump(j.completed_at, 'completed');
      bump(j.completed_at, 'fees', Number(j.platform_fee));
    }
  }
  // Counted by the day of settlement, which may be later than the day the payment was requested.
  const paid = await db
    .selectFrom('payments')
    .select(['settled_at', 'amount'])
    .where('status', '=', 'COMPLETED')
    .where('settled_at', '>=', since)
    .execute();
  for (const p of paid) {
    bump(p.settled_at, 'paid');
    bump(p.settled_at, 'paid_in', Number(p.amount));
  }
  for (const at of await disputesOpenedSince(db, since)) bump(at, 'disputed');

  const held = await db
    .selectFrom('jobs')
    .select(sql<number>`COALESCE(SUM(paid_amount), 0)`.as('n'))
    .where('status', 'in', [...HOLDING_STATUSES])
    .where('refunded', '=', 0)
    .executeTakeFirstOrThrow();
  // SUM over no rows is null. The amounts are guarded here by COALESCE, the count by the fallback
  // in the returned object.
  const withdrawals = await db
    .selectFrom('wallet_transactions')
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN status = 'PENDING' THEN amount ELSE 0 END), 0)`.as('pending_amount'),
      sql<number>`SUM(CASE WHEN status = 'PENDING' THEN 1 ELSE 0 END)`.as('pending_count'),
      sql<number>`COALESCE(SUM(CASE WHEN status = 'PAID' THEN amount ELSE 0 END), 0)`.as('paid_out'),
    ])
    .where('type', '=', 'withdrawal')
    .executeTakeFirstOrThrow();
  const paidOutToday = await db
    .selectFrom('wallet_transactions')
    .select(sql<number>`COALESCE(SUM(amount), 0)`.as('n'))
    .where('type', '=', 'withdrawal')
    .where('status', '=', 'PAID')
    .where('settled_at', '>=', dayStart(today))
    .executeTakeFirstOrThrow();
  // Covers all jobs with no date limit, unlike the daily fees above.
  const fees = await db
    .selectFrom('jobs')
    .select(sql<number>`COALESCE(SUM(platform_fee), 0)`.as('n'))
    .executeTakeFirstOrThrow();

  // A Map iterates in insertion order, so the last element is today.
  const series = [...days.values()];
  return {
    today: { ...series[series.length - 1], paid_out: Number(paidOutToday.n) },
    money_held: Number(held.n),
    paid_out_total: Number(withdrawals.paid_out),
    fees_total: Number(fees.n),
    pending_withdrawals: {
      count: Number(withdrawals.pending_count ?? 0),
      amount: Number(withdrawals.pending_amount),
    },
    days: series,
  };
}

async function disputesOpenedSince(db: Kysely<Database>, since: string): Promise<string[]> {
  const rows = await db
    .selectFrom('disputes')
    .select('created_at')
    .where('created_at', '>=', since)
    .execute();
  return rows.map((r) => r.created_at);
}
