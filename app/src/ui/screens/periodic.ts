// Timers and mount tracking shared by the chat and notification screens.
import { useEffect, useRef } from 'react';
import { JsonReadError } from '../../data/models/json_readers';
import { ApiException, ApiMessages } from '../../data/services/api_service';
import { fallbackTick } from './live';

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

/**
 * The text shown to the user for a failure: the service's message for an
 * ApiException; a reply that could not be read, or anything else, gets a
 * fixed Swahili text, never the developer's wording.
 */
export function failureMessage(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof JsonReadError) return ApiMessages.badReply;
  return ApiMessages.generic;
}

type Load = (options?: { silent?: boolean }) => Promise<void>;

/**
 * Runs `load` once, not silent, then silently every `periodMs` while the
 * screen is mounted; the timer stops when it goes. Returns a ref to the latest
 * `load`, for callers that reload on their own.
 */
export function usePeriodicReload(
  load: Load,
  periodMs: number,
  schedule: Schedule,
  mounted: { readonly current: boolean },
) {
  const loadRef = useLatestRef(load);
  // Taken once: a parent that passes a new `schedule` on every render must not restart the timer.
  const start = useRef(() =>
    schedule(
      periodMs,
      fallbackTick(() => {
        if (mounted.current) void loadRef.current({ silent: true });
      }),
    ),
  );
  useEffect(() => {
    void loadRef.current();
    return start.current();
  }, [loadRef]);
  return loadRef;
}
