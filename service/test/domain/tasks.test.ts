/*
 * Checks the queue of delayed steps on a clock moved by hand, so nothing really waits. Steps are
 * enqueued inside a transaction, runDue and prune are called between the clock's moves, and rows()
 * reads back what the table then holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';

describe('delayed steps', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ taskLeaseMs: 60_000 });
  });
  afterEach(() => t.close());

  const rows = () =>
    t.app.services.db
      .selectFrom('tasks')
      .select(['ref', 'attempts', 'last_error', 'done_at'])
      .where('kind', '=', 'test.step')
      .orderBy('ref')
      .execute();

  it('runs a step when due, once; a failed one is retried after its lease with its error kept', async () => {
    const { tasks, db } = t.app.services;
    const ran: string[] = [];
    let failing = true;
    tasks.handle('test.step', async (_trx, task) => {
      if (task.ref === 'b' && failing) throw new Error('provider down');
      ran.push(task.ref);
    });
    await db.transaction().execute(async (trx) => {
      await tasks.enqueue(trx, 'test.step', 'a', new Date(t.clock.now().getTime() + 5_000));
      await tasks.enqueue(trx, 'test.step', 'b', t.clock.now());
      // The same step scheduled twice is kept once.
      await tasks.enqueue(trx, 'test.step', 'a', t.clock.now());
    });
    // Step b is due and tried here but throws, and a failed step is not counted. Step a is not
    // run: scheduling it again for now did not move its first due time, five seconds on.
    expect(await tasks.runDue()).toBe(0);
    t.clock.advance(5_000);
    expect(await tasks.runDue()).toBe(1);
    expect(ran).toEqual(['a']);
    expect(await rows()).toMatchObject([
      { ref: 'a', attempts: 1, done_at: expect.any(String) },
      { ref: 'b', attempts: 1, last_error: 'Error: provider down', done_at: null },
    ]);
    failing = false;
    expect(await tasks.runDue()).toBe(0); // still under its lease
    // b was tried at 0 s under a lease of 60 s; the clock now stands at 65.001 s.
    t.clock.advance(60_001);
    expect(await tasks.runDue()).toBe(1);
    expect(ran).toEqual(['a', 'b']);
    expect(await rows()).toMatchObject([{ ref: 'a' }, { ref: 'b', attempts: 2, last_error: null }]);

    // Finished steps go after a week; unfinished ones stay.
    await db.transaction().execute((trx) => tasks.enqueue(trx, 'test.step', 'c', new Date('2030-01-01')));
    // One millisecond past the week since b finished. c is due in 2030, so it is still unfinished.
    t.clock.advance(7 * 24 * 3600 * 1000 + 1);
    await tasks.prune(7 * 24 * 3600 * 1000);
    expect((await rows()).map((r) => r.ref)).toEqual(['c']);
  });
});
