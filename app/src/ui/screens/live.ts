// Screens reload on live events as their timers would, at once.
import { useEffect, useRef } from 'react';
import { LiveEvents, type LiveEvent, type LiveEventType } from '../../data/services/live_events';

/**
 * Calls `reload` on every live event of the given types, and when the stream
 * (re)opens (it may have missed some while closed). The screen's own timer
 * stays: it is the fallback when the stream is down.
 */
export function useLiveReload(
  types: readonly Exclude<LiveEventType, 'ready'>[],
  reload: (event: LiveEvent) => void,
  live: LiveEvents = LiveEvents.instance,
) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const key = types.join(',');
  useEffect(() => {
    const wanted = new Set<LiveEventType>(['ready', ...(key.split(',') as LiveEventType[])]);
    return live.subscribe((event) => {
      if (wanted.has(event.type)) latest.current(event);
    });
  }, [live, key]);
}
