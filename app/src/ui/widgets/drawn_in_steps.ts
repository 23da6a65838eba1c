import { startTransition, useEffect, useState } from 'react';

/**
 * The part of a long list to draw now. A list that grows by more than `step`
 * items is drawn `step` items at a time: the first ones at once, each further
 * step as a transition once the one before is on the page, so that no single
 * task of the browser inserts the whole list (on a cheap phone a card's
 * elements take about a millisecond each to insert). `complete` says whether
 * every item is drawn; what follows the list (the next page's trigger) waits
 * for it. An emptied list starts again from its first step.
 */
export function useDrawnInSteps<T>(
  items: readonly T[],
  step: number,
): { drawn: readonly T[]; complete: boolean } {
  const [limit, setLimit] = useState(step);
  if (items.length === 0 && limit !== step) setLimit(step);
  const complete = items.length <= limit;
  useEffect(() => {
    if (complete) return;
    startTransition(() => setLimit((l) => l + step));
  }, [complete, limit, step]);
  return { drawn: complete ? items : items.slice(0, limit), complete };
}
