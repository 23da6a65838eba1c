// Height of the on-screen keyboard, as Ionic reports it on the window.
//
// The listeners live for the whole app rather than in the screen that needs the height:
// a sheet that mounts while the keyboard is already up, or whose effects run only after
// Ionic's "did show" event has fired (a field focused as the sheet presents), would
// otherwise miss the event and lay its fields under the keyboard.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

export interface KeyboardHeightStore {
  subscribe(listener: Listener): () => void;
  current(): number;
}

/** Follows `ionKeyboardDidShow` / `ionKeyboardDidHide` on `target` from the moment it is made. */
export function createKeyboardHeightStore(target: EventTarget): KeyboardHeightStore {
  let height = 0;
  const listeners = new Set<Listener>();
  const set = (next: number) => {
    if (next === height) return;
    height = next;
    for (const l of listeners) l();
  };
  target.addEventListener('ionKeyboardDidShow', (e) => {
    const reported = (e as CustomEvent<{ keyboardHeight?: number } | null>).detail?.keyboardHeight;
    set(typeof reported === 'number' && reported > 0 ? reported : 0);
  });
  target.addEventListener('ionKeyboardDidHide', () => set(0));
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => height,
  };
}

let shared: KeyboardHeightStore | null = null;

/** The app's one store. */
export function keyboardHeightStore(): KeyboardHeightStore {
  shared ??= createKeyboardHeightStore(window);
  return shared;
}

// Listening starts when a screen that reads the height is loaded, not when it mounts.
if (typeof window !== 'undefined') keyboardHeightStore();

/** Height of the on-screen keyboard while it shows, else 0. */
export function useKeyboardHeight(store: KeyboardHeightStore = keyboardHeightStore()): number {
  return useSyncExternalStore(store.subscribe, store.current);
}
