import { createElement, use, type ComponentType } from 'react';

/** A screen's code could not be fetched; `retry()` lets the next render fetch it again. */
export class ScreenLoadFailure extends Error {
  override name = 'ScreenLoadFailure';
  constructor(
    override readonly cause: unknown,
    readonly retry: () => void,
  ) {
    super(`Screen could not be loaded: ${String(cause)}`);
  }
}

/**
 * A screen whose module is fetched the first time it is shown. Unlike
 * React.lazy, a failed fetch (offline) can be tried again from the page's
 * error panel.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  function LazyScreen(props: P) {
    pending ??= load().catch((error: unknown) => {
      throw new ScreenLoadFailure(error, () => (pending = null));
    });
    return createElement(use(pending), props);
  }
  return LazyScreen;
}
