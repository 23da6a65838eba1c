// Real taps outside a dialog, sheet or spinner, for the browser tests of any screen.
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';

/** The element the pointer hits at (x, y), looking into open shadow roots. */
function hitAt(x: number, y: number): Element | null {
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  return hit;
}

function isDimGround(el: Element): boolean {
  return el.tagName === 'ION-BACKDROP' || /backdrop$/.test(el.getAttribute('data-testid') ?? '');
}

/**
 * A real tap on the dim ground of the overlay on top, at (x, y) of the viewport
 * (by default the top-left corner, away from any dialog box or sheet). Fails
 * when the point never lies on a dim ground, so a test cannot tap the dialog
 * itself by mistake and read that as "a tap outside leaves it open".
 */
export async function tapOutside({ x = 8, y = 8 }: { x?: number; y?: number } = {}) {
  // An Ionic overlay takes taps only once it has finished presenting.
  await expect
    .poll(() => {
      const ground = hitAt(x, y);
      return ground && isDimGround(ground) ? 'dim ground' : (ground?.outerHTML.slice(0, 120) ?? 'nothing');
    })
    .toBe('dim ground');
  // Click the topmost light-DOM element there (a shadow backdrop through its host).
  const target = document.elementFromPoint(x, y)!;
  const box = target.getBoundingClientRect();
  await page.elementLocator(target).click({ position: { x: x - box.left, y: y - box.top } });
}

/** The Escape key, as a keyboard user closes what a tap outside closes. */
export async function pressEscape() {
  await userEvent.keyboard('{Escape}');
}

/** A pause long enough for a dialog closed by a tap to have left the page. */
export function settle(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
