/*
 * Checks when a fallback tick runs its callback and when it holds back, using a hand-set clock and
 * a plain object as the stream state, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { fallbackTick, STREAM_SAFETY_MS } from './live';

describe('fallbackTick', () => {
  it('runs every tick while the stream is down, and once per safety period while it is open', () => {
    let time = 0;
    const live = { isConnected: false };
    let runs = 0;
    const tick = fallbackTick(
      () => runs++,
      live,
      () => time,
    );
    const at = (ms: number) => {
      time = ms;
      tick();
      return runs;
    };
    expect([at(5_000), at(10_000)]).toEqual([1, 2]); // down: every tick
    live.isConnected = true;
    // The last run was at 10,000 ms, so the period is counted from there: one millisecond short of
    // it is still skipped.
    expect([at(15_000), at(10_000 + STREAM_SAFETY_MS - 1)]).toEqual([2, 2]); // open: skipped
    expect(at(10_000 + STREAM_SAFETY_MS)).toBe(3); // the safety reload
    expect(at(15_000 + STREAM_SAFETY_MS)).toBe(3);
    live.isConnected = false;
    expect(at(20_000 + STREAM_SAFETY_MS)).toBe(4); // down again: the next tick runs at once
  });
});

describe('fallbackTick.now', () => {
  it('runs at once with the stream open and starts a new safety period', () => {
    let time = 0;
    let runs = 0;
    const tick = fallbackTick(
      () => runs++,
      { isConnected: true },
      () => time,
    );
    time = 1_000;
    tick.now();
    expect(runs).toBe(1);
    // The ordinary ticks now wait a whole period from there.
    time = STREAM_SAFETY_MS;
    // Only 299,000 of the 300,000 ms have passed since the forced run at 1,000.
    tick();
    expect(runs).toBe(1);
    time = 1_000 + STREAM_SAFETY_MS;
    tick();
    expect(runs).toBe(2);
  });
});
