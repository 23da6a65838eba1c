// The brand is on the screen before the app's code has arrived, and the app's
// splash page takes it over as it is: not drawn again, not in another theme.
import type { Page } from '@playwright/test';
import { DEMO_CLIENT, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { button, expectRoute, navItem, screen } from '../support/ui.js';

// The restart below must fetch the page's files from the service, where they can be held.
test.use({ serviceWorkers: 'block' });

/** Holds the app's code and style sheet (its entry's files) until the returned release is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.(js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The static splash's logo: marks it, and gives when its entrance started. */
function markDrawnLogo(page: Page) {
  return page.evaluate(() => {
    const logo = document.querySelector('#app-shell .splash-logo')!;
    (window as unknown as { drawnLogo: Element }).drawnLogo = logo;
    return logo.getAnimations()[0]?.startTime ?? null;
  });
}

/** Whether the logo shown is still the one marked, how many there are, and when its entrance started. */
function shownLogo(page: Page) {
  return page.evaluate(() => {
    const logos = document.querySelectorAll('.splash-logo');
    return {
      same: logos[0] === (window as unknown as { drawnLogo: Element }).drawnLogo,
      count: logos.length,
      entranceStart: logos[0]?.getAnimations()[0]?.startTime ?? null,
    };
  });
}

test('a first start draws the brand before the app runs, and the app keeps it until the welcome screen', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // Not waiting for the load event: it comes only after the held code.
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = page.locator('#app-shell');
  await expect(drawn.getByRole('img', { name: 'Fundaro' })).toBeVisible();
  await expect(drawn.getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
  await expect(drawn.getByText('Version 1.0.0')).toBeVisible();
  // Painted, not only laid out, and the logo is what the browser counts as the main content.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            new PerformanceObserver((list) => {
              const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element }) | undefined;
              resolve(last?.element?.closest('#app-shell') ? last.element.tagName : null);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
            setTimeout(() => resolve(null), 100);
          }),
      ),
    )
    .toBe('IMG');
  // None of the app's code has run.
  expect(await page.locator('#root').innerHTML()).toBe('');
  const entranceStart = await markDrawnLogo(page);
  expect(entranceStart).not.toBeNull();

  release();
  await expect(screen(page).getByTestId('splash-screen')).toBeAttached();
  expect(await shownLogo(page)).toEqual({ same: true, count: 1, entranceStart });

  await page.clock.fastForward(4_000);
  await expectRoute(page, '/welcome');
  await expect(drawn).toHaveCount(0);
  await expect(page.getByText('Pata Mfanyakazi Karibu Nawe')).toBeHidden();
});

test('after the dark theme was chosen, a restart is dark from the first frame to the home', async ({
  page,
}) => {
  await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
  await navItem(page, 'Dashboard').click();
  await button(page, 'Mipangilio').click();
  await expectRoute(page, '/settings');
  await screen(page)
    .getByRole('radio', { name: /Dark Theme/ })
    .click();
  await expect(screen(page).getByRole('radio', { name: /Dark Theme/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Every class <html> takes during the restart, from before the page's first script.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { htmlClasses: string[] }).htmlClasses = seen;
    new MutationObserver(() => seen.push(document.documentElement.className)).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  const title = page.locator('#app-shell .splash-title');
  await expect(title).toBeVisible();
  expect(await page.locator('#root').innerHTML()).toBe('');
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  // The dark theme's brand blue for text.
  await expect(title).toHaveCSS('color', 'rgb(96, 165, 250)');

  release();
  await expect(screen(page).getByTestId('splash-screen')).toBeAttached();
  await page.clock.fastForward(4_000);
  await expectRoute(page, '/client-home');
  const classes = await page.evaluate(() => (window as unknown as { htmlClasses: string[] }).htmlClasses);
  expect(classes.length).toBeGreaterThan(0);
  expect(classes.filter((c) => !c.includes('theme-dark') || c.includes('theme-light'))).toEqual([]);
});
