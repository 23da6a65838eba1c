// Phones for the journeys and the screenshot script: browser contexts with a
// phone's viewport, a position, a clock we can move and stubbed map tiles.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

// A 1x1 grey PNG, served for every map tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJ+wP9BUNFygAAAABJRU5ErkJggg==',
  'base64',
);

export interface Position {
  latitude: number;
  longitude: number;
}

/** Dar es Salaam city centre and a street about a kilometre away. */
export const DAR = { latitude: -6.8161, longitude: 39.2804 } as const;
export const NEAR_DAR = { latitude: -6.8235, longitude: 39.2695 } as const;

export interface PhoneOptions {
  position?: Position;
  /** Language of the browser; the app keeps its own setting. */
  locale?: string;
  /** Device pixels per CSS pixel (the phone's own by default). */
  scale?: number;
  /** The device's light/dark preference, which the app's default theme mode follows. */
  colorScheme?: 'light' | 'dark';
}

export async function openPhone(
  browser: Browser,
  baseURL: string,
  options: PhoneOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ...(options.scale ? { deviceScaleFactor: options.scale } : {}),
    baseURL,
    locale: options.locale ?? 'en-US',
    geolocation: options.position ?? DAR,
    permissions: ['geolocation'],
    colorScheme: options.colorScheme ?? 'light',
  });
  await prepareContext(context);
  return context.newPage();
}

/** Uncaught errors of the app's pages, blocked content and failures of the service (5xx), per browser context. */
export const pageErrors = new WeakMap<BrowserContext, string[]>();

export async function prepareContext(context: BrowserContext): Promise<void> {
  const errors: string[] = [];
  pageErrors.set(context, errors);
  context.on('page', (page) => {
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    // Anything the page's Content-Security-Policy blocks is a fault of the policy or of the app.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
        errors.push(message.text());
    });
  });
  context.on('response', (response) => {
    if (response.status() >= 500)
      errors.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  await context.route('**/e2e-tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  // Fake timers that still run in real time, so a test can jump over the
  // splash page's fixed wait instead of sitting through it.
  await context.clock.install();
}
