import { useEffect, useRef } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { fallbackTick } from '../live';
import { usePausingTimer, useShown } from '../periodic';

/** Ends an Ionic pull-to-refresh once the load it started has ended. */
export function refreshHandler(load: () => Promise<unknown>) {
  return (e: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => e.detail.complete());
  };
}

/** Starts a periodic timer and gives back its cancel function. Injectable so tests tick by hand. */
export type StartTicker = (onTick: () => void, periodMs: number) => () => void;

export const realTicker: StartTicker = (onTick, periodMs) => {
  const handle = setInterval(onTick, periodMs);
  return () => clearInterval(handle);
};

/**
 * Runs `onTick` every `periodMs` while the component is mounted and shown
 * (and `active`); paused otherwise, and ticks at once when shown again. While
 * the event stream is open the events reload and the timer is the fallback.
 */
export function usePeriodic(onTick: () => void, periodMs: number, startTicker: StartTicker, active = true) {
  const on = useShown() && active;
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  const tick = useRef(fallbackTick(() => latest.current())).current;
  // The caller loads on mount; a timer that starts later, when first shown, catches up at once.
  const offAtMount = useRef<boolean | null>(null);
  if (offAtMount.current === null) offAtMount.current = !on;
  usePausingTimer(
    on,
    periodMs,
    (period, t) => startTicker(t, period),
    tick,
    () => {
      if (offAtMount.current) latest.current();
    },
  );
}
