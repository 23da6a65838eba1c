// The splash that index.html draws before the app's code has arrived (its
// markup is the splash page's own, styled by a copy of splash_screen.css). The
// app's splash page keeps it on show instead of drawing the brand again, and
// it goes in the same frame as that page.

export const STATIC_SPLASH_ID = 'app-shell';

/** The static splash, while it is still in `doc`. */
export function staticSplash(doc: Document = document): HTMLElement | null {
  return doc.getElementById(STATIC_SPLASH_ID);
}

const holders = new WeakMap<HTMLElement, number>();

/**
 * Keeps `splash` on show until the returned release has been called as often
 * as this was. The last release removes it once the current task's work is
 * done, still before the next frame: a page that is set up again at once
 * (React's checks in development) keeps it.
 */
export function holdStaticSplash(splash: HTMLElement): () => void {
  holders.set(splash, (holders.get(splash) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders.set(splash, (holders.get(splash) ?? 1) - 1);
    queueMicrotask(() => {
      if (holders.get(splash) === 0) splash.remove();
    });
  };
}

/** Takes the static splash away at once: the first page failed, and its error must be seen. */
export function dropStaticSplash(doc: Document = document): void {
  staticSplash(doc)?.remove();
}
