import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { appShellKept, screen, startApp } from '../support/ui.js';

/** Every address in the page's caches. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(new URL(request.url).pathname);
    }
    return out;
  });
}

test('a second start with the network cut opens the app from the phone', async ({ page, context }) => {
  await startApp(page);
  await expect(screen(page).getByRole('button', { name: 'Tayari nina akaunti? Ingia' })).toBeVisible();
  await appShellKept(page);

  const kept = await cachedAddresses(page);
  expect(kept).toContain('/index.html');
  expect(kept.some((p) => p.endsWith('.woff2'))).toBe(true);
  expect(kept.filter((p) => /^\/(api|storage|admin)(\/|$)/.test(p))).toEqual([]);

  // With the worker in charge, the API and the staff console are still the service's own.
  const api = await page.goto('/api/categories');
  expect(api?.headers()['content-type']).toMatch(/^application\/json/);
  await page.goto('/admin');
  await expect(page).toHaveTitle('Fundaro · Wafanyakazi');
  await page.goto('/');

  await context.setOffline(true);
  await startApp(page, { reload: true });
  await expect(screen(page).getByRole('button', { name: 'Tayari nina akaunti? Ingia' })).toBeVisible();
  await context.setOffline(false);
});
