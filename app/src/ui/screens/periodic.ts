// Timers and mount tracking shared by the chat and notification screens.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

const ShownContext = createContext(true);

/**
 * Marks what it wraps as shown or not, e.g. a tab of a home screen: the
 * timers inside pause while it is not shown. Nests: hidden inside hidden.
 */
export function Shown({ when, children }: { when: boolean; children?: ReactNode }) {
  const outer = useContext(ShownContext);
  return createElement(ShownContext.Provider, { value: outer && when }, children);
}

function onVisibilityChange(callback: () => void) {
  document.addEventListener('visibilitychange', callback);
  return () => document.removeEventListener('visibilitychange', callback);
}

/** Whether the page is on screen (not a background tab, not a phone with its screen off). */
export function usePageVisible(): boolean {
  return useSyncExternalStore(
    onVisibilityChange,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/** Whether the calling component can be seen: inside a shown tab, on a visible page. */
export function useShown(): boolean {
  const inShownTab = useContext(ShownContext);
  return usePageVisible() && inShownTab;
}

/**
 * Runs the timer only while `active`; when it turns active again after a
 * pause, ticks at once, so what the user then sees is as fresh as if the
 * timer had never paused. A tick with a `now` (a FallbackTick) is run through
 * it there, so the catch-up happens with the event stream open too.
 */
export function usePausingTimer(
  active: boolean,
  periodMs: number,
  schedule: Schedule,
  tick: (() => void) & { now?: () => void },
  onFirstActive?: () => void,
) {
  const tickRef = useLatestRef(tick);
  const firstRef = useLatestRef(onFirstActive);
  const started = useRef(false);
  const wasActive = useRef(false);
  // Taken once: a parent that passes a new `schedule` on every render must not restart the timer.
  const scheduleRef = useRef(schedule);
  useEffect(() => {
    if (!active) {
      wasActive.current = false;
      return;
    }
    if (!started.current) {
      started.current = true;
      firstRef.current?.();
    } else if (!wasActive.current) {
      const resume = tickRef.current;
      (resume.now ?? resume)();
    }
    wasActive.current = true;
    return scheduleRef.current(periodMs, () => tickRef.current());
  }, [active, periodMs, tickRef, firstRef]);
}

type Load = (options?: { silent?: boolean }) => Promise<void>;

/**
 * Runs `load` once, not silent, when the screen is first shown, then silently
 * every `periodMs` while it is shown; the timer pauses while the screen is
 * not shown (a hidden tab, a hidden page) and loads at once when it is shown
 * again, and stops when the screen goes. Returns a ref to the latest `load`,
 * for callers that reload on their own.
 */
export function usePeriodicReload(
  load: Load,
  periodMs: number,
  schedule: Schedule,
  mounted: { readonly current: boolean },
) {
  const loadRef = useLatestRef(load);
  // While the event stream is open the events reload; the timer is the fallback.
  const tick = useRef(
    fallbackTick(() => {
      if (mounted.current) void loadRef.current({ silent: true });
    }),
  ).current;
  usePausingTimer(useShown(), periodMs, schedule, tick, () => void loadRef.current());
  return loadRef;
}
