// Timers and mount tracking shared by the chat and notification screens.
import { useEffect, useRef } from 'react';
import { ApiException } from '../../data/services/api_service';

/** Starts calling `tick` every `periodMs` and returns the function that stops it. */
export type Schedule = (periodMs: number, tick: () => void) => () => void;

export const intervalSchedule: Schedule = (periodMs, tick) => {
  const id = setInterval(tick, periodMs);
  return () => clearInterval(id);
};

/** False once the component is gone, so late replies touch nothing. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Keeps the latest value in a ref, for callbacks that outlive a render. */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The text shown to the user for a failure: the service's message, or the error's own. */
export function failureMessage(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
