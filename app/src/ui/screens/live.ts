// Screens reload on live events as their timers would, at once.
import { useEffect, useRef } from 'react';
import { LiveEvents, type LiveEvent, type LiveEventType } from '../../data/services/live_events';

/**
 * Calls `reload` on every live event of the given types, and when the stream
 * (re)opens (it may have missed some while closed). The screen's own timer
 * stays: it is the fallback when the stream is down.
 */
export function useLiveReload(
  types: readonly Exclude<LiveEventType, 'ready' | 'refused'>[],
  reload: (event: LiveEvent) => void,
  live: LiveEvents = LiveEvents.instance,
) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const key = types.join(',');
  useEffect(() => {
    // `refused`: the session ended; the reload meets the 401 and signs out as the timer's would.
    const wanted = new Set<LiveEventType>(['ready', 'refused', ...(key.split(',') as LiveEventType[])]);
    return live.subscribe((event) => {
      if (wanted.has(event.type)) latest.current(event);
    });
  }, [live, key]);
}

/** While the event stream is open a screen's timer reloads only this often, to catch up on anything missed. */
export const STREAM_SAFETY_MS = 5 * 60_000;

/** A timer's tick that stands back while the event stream is open (see fallbackTick). */
export interface FallbackTick {
  (): void;
  /**
   * Runs the tick at once, stream open or not, as for a tab shown again: the
   * events it missed while hidden reached no one. Starts a new safety period.
   */
  now(): void;
}

/**
 * Wraps the tick of a screen's reload timer: while the event stream is open
 * the events do the reloading, and the tick runs only once per
 * STREAM_SAFETY_MS; when the stream is down, every tick runs as before.
 */
export function fallbackTick(
  tick: () => void,
  live: Pick<LiveEvents, 'isConnected'> = LiveEvents.instance,
  now: () => number = Date.now,
): FallbackTick {
  let last = now();
  const run = () => {
    last = now();
    tick();
  };
  const guarded = () => {
    if (live.isConnected && now() - last < STREAM_SAFETY_MS) return;
    run();
  };
  return Object.assign(guarded, { now: run });
}
