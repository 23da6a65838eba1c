import { useEffect, useRef } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { fallbackTick } from '../live';
import { usePausingTimer, useShown, type Schedule } from '../periodic';

/** Ends an Ionic pull-to-refresh once the load it started has ended. */
export function refreshHandler(load: () => Promise<unknown>) {
  return (e: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => e.detail.complete());
  };
}

/**
 * Runs `onTick` every `periodMs` while the component is mounted and shown
 * (and `active`); paused otherwise, and ticks at once when shown again. While
 * the event stream is open the events reload and the timer is the fallback.
 */
export function usePeriodic(onTick: () => void, periodMs: number, schedule: Schedule, active = true) {
  const on = useShown() && active;
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  const tick = useRef(fallbackTick(() => latest.current())).current;
  // The caller loads on mount; a timer that starts later, when first shown, catches up at once.
  const offAtMount = useRef<boolean | null>(null);
  if (offAtMount.current === null) offAtMount.current = !on;
  usePausingTimer(on, periodMs, schedule, tick, () => {
    if (offAtMount.current) latest.current();
  });
}
