import { useEffect, useState, type ComponentProps } from 'react';
import type { IonRefresher } from './refresher';

type Refresher = typeof import('./refresher');

let loaded: Refresher | undefined;
let loading: Promise<Refresher | undefined> | undefined;

function load() {
  loading ??= import('./refresher').then(
    (m) => (loaded = m),
    () => {
      // Offline or a stale build: try again on the next mount; until then a pull does nothing.
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/**
 * A pull-to-refresh (`ion-refresher` with its content, in the fixed slot) whose
 * code loads after the list first draws, so it stays out of the screen's first load.
 */
export function LazyRefresher(props: Omit<ComponentProps<typeof IonRefresher>, 'slot' | 'children'>) {
  const [mod, setMod] = useState(loaded);
  useEffect(() => {
    if (mod) return;
    let live = true;
    void load().then((m) => {
      if (live && m) setMod(m);
    });
    return () => {
      live = false;
    };
  }, [mod]);
  if (!mod) return null;
  return (
    <mod.IonRefresher slot="fixed" {...props}>
      <mod.IonRefresherContent />
    </mod.IonRefresher>
  );
}
