// Helpers that act as a user would: on the page that is shown (pages below it
// stay mounted but hidden), by accessible names and visible texts.
import { expect, type Locator, type Page } from '@playwright/test';

/** The page on top of the app's page stack: the one the user sees. */
export function screen(page: Page): Locator {
  return page.locator('.fundaro-nav > [data-testid="nav-top-page"]:not(.ion-page-hidden)');
}

/** The transient message bar at the bottom (an Ionic toast outside the page stack). */
export function messageBar(page: Page): Locator {
  return page.locator('[data-testid="message-bar"]');
}

/** Waits until the route shown on top is `name`. */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-route', name);
}

const SPLASH_TAGLINE = 'Pata Mfanyakazi Karibu Nawe';

/**
 * Opens the app (or reloads it, which is a restart) and moves the clock over
 * the splash page's fixed wait once its tagline is shown.
 */
export async function startApp(page: Page, { reload = false } = {}): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('/');
  // The brand is the static splash of the page until the app's splash page, which
  // keeps it on show, is up and waiting.
  await expect(screen(page).getByTestId('splash-screen')).toBeAttached();
  await expect(page.getByText(SPLASH_TAGLINE)).toBeVisible();
  await page.clock.fastForward(4_000);
  await expect(page.getByText(SPLASH_TAGLINE)).toBeHidden();
}

/** Waits until the service worker is active: the app shell is then kept on the phone. */
export async function appShellKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A small PNG (a 2x2 picture) to pick as a photo. */
export function photoFile(name = 'kazi.png') {
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    ),
  };
}

let counter = 0;
/** An e-mail address and phone number no other journey uses. */
export function uniquePerson(prefix: string) {
  counter += 1;
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  const digits = String(Date.now() * 10 + counter).slice(-8);
  return {
    email: `${prefix}.${tag}@example.test`,
    phone: `07${digits}`,
    password: `pw-${tag}`,
  };
}

/** An item of a bottom navigation bar, whether drawn as a tab or as a button. */
export function navItem(page: Page, name: string): Locator {
  const shown = screen(page);
  return shown
    .getByRole('tab', { name, exact: true })
    .or(shown.getByRole('button', { name, exact: true }))
    .first();
}

/**
 * Starts recording whether any of `texts` is ever rendered (hidden pages do
 * not count) from now until the page reloads; the answer lists those seen.
 */
export async function watchForTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen = new Set<string>();
    const check = () => {
      const rendered = document.body.innerText;
      for (const text of watched) if (rendered.includes(text)) seen.add(text);
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden', 'class', 'aria-hidden'],
    });
    check();
    (window as unknown as { __fundaroSeen: Set<string> }).__fundaroSeen = seen;
  }, texts);
  return () => page.evaluate(() => [...(window as unknown as { __fundaroSeen: Set<string> }).__fundaroSeen]);
}

/** Relative luminance (0 black .. 1 white) of what is drawn behind the middle of the shown page. */
export async function pageBackgroundLuminance(page: Page): Promise<number> {
  const box = await screen(page).boundingBox();
  if (!box) throw new Error('no page is shown');
  return page.evaluate(
    ({ x, y }) => {
      const opaque = (el: Element) => {
        const colour = getComputedStyle(el).backgroundColor;
        const m = colour.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
        if (!m || (m[4] !== undefined && Number(m[4]) < 0.5)) return null;
        return [Number(m[1]), Number(m[2]), Number(m[3])];
      };
      const stack: Element[] = [];
      const visited = new Set<Document | ShadowRoot>();
      const collect = (root: Document | ShadowRoot) => {
        if (visited.has(root)) return;
        visited.add(root);
        for (const el of root.elementsFromPoint(x, y)) {
          if (el.getRootNode() !== root) continue;
          // What an element's shadow tree paints lies above the element itself.
          if (el.shadowRoot) collect(el.shadowRoot);
          if (!stack.includes(el)) stack.push(el);
        }
      };
      collect(document);
      for (const el of stack) {
        const rgb = opaque(el);
        if (!rgb) continue;
        const [r, g, b] = rgb.map((c) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
      return 1; // nothing painted: the browser's white canvas
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** A text shown on the visible page (tabs and pages that are hidden do not count). */
export function shownText(page: Page, text: string | RegExp, { exact = false } = {}): Locator {
  return screen(page).getByText(text, { exact }).filter({ visible: true }).first();
}

/** A button on the visible page, by its accessible name. */
export function button(page: Page, name: string | RegExp, { exact = true } = {}): Locator {
  return screen(page).getByRole('button', { name, exact }).filter({ visible: true }).first();
}
