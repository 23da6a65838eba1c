/*
 * Pins how the client and worker summaries, and the payments and transactions, are read from JSON.
 * Figures may come as numbers or number texts, but the two summaries differ on other types: an
 * object as a figure throws for the client and reads as 0 for the worker. Lists and text members
 * are strict in both, and one bad element fails the whole summary with its path in the error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../core/json';
import { ClientDashboard, PaymentHistory, Transaction, WorkerDashboard } from './client_dashboard';

const obj = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

describe('ClientDashboard', () => {
  it('reads counts sent as texts or numbers, with no jobs', () => {
    const d = ClientDashboard.fromJson(obj({ posted: '4', completed: 2, totalPaid: '15000' }));
    expect([d.posted, d.completed, d.totalPaid]).toEqual([4, 2, 15000]);
    expect(d.allJobs).toEqual([]);
  });

  it.each([
    ['15000.00', 15000],
    [15000.0, 15000],
    [null, 0],
    ['elfu', 0],
  ])('reads totalPaid %j as %d', (totalPaid, expected) => {
    // A text that is not a number gives 0 and no error, so 'elfu' and null end up alike.
    expect(ClientDashboard.fromJson(obj({ totalPaid })).totalPaid).toBe(expected);
  });

  it('derives the five recent jobs and the active jobs, in order', () => {
    const statuses = ['open', 'completed', 'cancelled', 'in_progress', 'posted', 'assigned', 'completed'];
    // Ids count from 1 in list order, so the expected ids tell which statuses are active: 2 and 7
    // are completed and 3 is cancelled, which leaves 1, 4, 5 and 6.
    const d = ClientDashboard.fromJson(
      obj({ allJobs: statuses.map((status, i) => ({ id: i + 1, status })) }),
    );
    expect(d.recentJobs.map((j) => j.id)).toEqual([1, 2, 3, 4, 5]);
    // Job 6 lies outside the five recent jobs, so the active jobs must come from the full list.
    expect(d.activeJobs.map((j) => j.id)).toEqual([1, 4, 5, 6]);
    expect(ClientDashboard.fromJson(obj({ allJobs: [{ id: 1 }] })).recentJobs).toHaveLength(1);
  });

  it.each([
    [{ allJobs: [{ id: 1 }, { id: 2, title: 3 }] }, 'ClientDashboard.allJobs[1].title'],
    [{ allJobs: { 1: { id: 1 } } }, 'ClientDashboard.allJobs: expected a list'],
    [{ paymentHistory: [{ amount: 1000, status: 5 }] }, 'ClientDashboard.paymentHistory[0].status'],
    [{ paymentHistory: [{ job: 'x' }] }, 'ClientDashboard.paymentHistory[0].job'],
    [{ role: 1 }, 'ClientDashboard.role'],
    [{ posted: {} }, 'ClientDashboard.posted'],
  ])('fails the whole summary on %j', (json, message) => {
    // Indexes in the path count from 0: the bad title in the second job is reported at allJobs[1].
    expect(() => ClientDashboard.fromJson(obj(json))).toThrow(message);
  });
});

describe('PaymentHistory', () => {
  it('reads a payment, taking the title from the job when job_title is absent', () => {
    const p = PaymentHistory.fromJson(
      obj({ id: '1', job_id: 4, job: { title: 'Bomba' }, amount: '2500.50' }),
    );
    // Amounts keep their fraction, and a payment without a status is 'pending', where a
    // Transaction gets an empty text.
    expect(p).toMatchObject({ id: 1, jobId: 4, jobTitle: 'Bomba', amount: 2500.5, status: 'pending' });
  });
});

describe('WorkerDashboard', () => {
  it('reads figures sent as texts, numbers or null', () => {
    const d = WorkerDashboard.fromJson(
      obj({ available: '12500.50', earnTotal: 30000, withdrawn: null, done: 3.7 }),
    );
    // The count done loses its fraction, 3.7 becoming 3, while the amount 12500.50 keeps its own.
    expect([d.available, d.earnTotal, d.withdrawn, d.done]).toEqual([12500.5, 30000, 0, 3]);
    expect(d.earningsHistory).toEqual([]);
    expect(d.currentJobs).toEqual([]);
  });

  it('reads a figure of another type, or a text that is not a number, as 0', () => {
    const d = WorkerDashboard.fromJson(
      obj({ available: true, earnTotal: { a: 1 }, withdrawn: 'x', done: '3.9' }),
    );
    // The text '3.9' is read as a number and then cut to 3, not rounded to 4.
    expect([d.available, d.earnTotal, d.withdrawn, d.done]).toEqual([0, 0, 0, 3]);
    expect(WorkerDashboard.fromJson(obj({ done: [1] })).done).toBe(0);
  });

  it('reads its job lists and histories', () => {
    const d = WorkerDashboard.fromJson(
      obj({
        currentJobs: [{ id: 1 }],
        completedJobs: [{ id: 2 }, { id: 3 }],
        earningsHistory: [{ amount: 2000, status: 'PAID' }],
        withdrawalsHistory: [{ amount: '500', created_at: '2024-05-01T10:00:00Z' }],
      }),
    );
    expect(d.currentJobs.map((j) => j.id)).toEqual([1]);
    expect(d.completedJobs.map((j) => j.id)).toEqual([2, 3]);
    // The status keeps the capitals it was sent with.
    expect(d.earningsHistory[0]).toMatchObject({ amount: 2000, status: 'PAID' });
    expect(d.withdrawalsHistory[0].createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it('fails on a malformed element in a history', () => {
    // The valid first element does not save the list: the 7 at index 1 fails the read.
    expect(() => WorkerDashboard.fromJson(obj({ earningsHistory: [{ amount: 1 }, 7] }))).toThrow(
      'WorkerDashboard.earningsHistory[1]: expected an object',
    );
  });
});

describe('Transaction', () => {
  it('reads an amount text and defaults the status to ""', () => {
    const t = Transaction.fromJson(obj({ amount: '2000' }));
    expect(t).toMatchObject({ amount: 2000, status: '', description: null, createdAt: null });
  });

  it.each([
    [{ created_at: 'jana' }, 'Transaction.created_at'],
    [{ network_type: 3 }, 'Transaction.network_type'],
    [{ id: [] }, 'Transaction.id'],
    [{ amount: {} }, 'Transaction.amount'],
  ])('fails to read %j', (json, where) => {
    // Missing members are fine, but a present one must fit: 'jana' is no date, and an amount may
    // be a number text but not an object.
    expect(() => Transaction.fromJson(obj(json))).toThrow(where);
  });
});
