// Keyboard rules of every in-page dialog and sheet: focus moves into it when
// it opens, Tab and Shift+Tab go round its own controls only, Escape closes it
// (when a tap outside may), and focus goes back to what opened it.
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls of `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

// Open traps. The one on top answers the keyboard: the last opened that holds
// no other open one (a dialog opened inside another registers before it).
const open: RefObject<HTMLElement | null>[] = [];

function top(): RefObject<HTMLElement | null> | undefined {
  return [...open]
    .reverse()
    .find((r) => !open.some((o) => o !== r && o.current && r.current?.contains(o.current)));
}

export interface FocusTrapOptions {
  /** Called on Escape; leave it out where a tap outside may not close the dialog. */
  onEscape?: () => void;
  /** The trap works only while true. */
  active?: boolean;
}

export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  { onEscape, active = true }: FocusTrapOptions = {},
) {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    if (!active) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(ref);
    const root = ref.current;
    if (root && !root.contains(document.activeElement)) {
      const first = tabbables(root)[0];
      if (first) first.focus({ preventScroll: true });
      else {
        if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
        root.focus({ preventScroll: true });
      }
    }

    const onKeyDown = (e: KeyboardEvent) => {
      // One key closes one dialog: the one below may already be on top by now.
      if (e.defaultPrevented || top() !== ref || !ref.current) return;
      const box = ref.current;
      if (e.key === 'Escape') {
        if (!escape.current) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = tabbables(box);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const first = items[0]!;
      const last = items.at(-1)!;
      const current = document.activeElement;
      if (!box.contains(current)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      } else if (e.shiftKey && (current === first || current === box)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && current === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(ref), 1);
      // Back to the opener, unless the user has already put focus somewhere else.
      const lost = !document.activeElement || document.activeElement === document.body;
      const inside = root?.contains(document.activeElement) ?? false;
      if (opener?.isConnected && (lost || inside)) opener.focus({ preventScroll: true });
    };
  }, [active, ref]);
}
