import type { Page } from '@playwright/test';
import { measureTextScale, type TextScaleFaults } from '../../app/src/test/text_scale.js';
import { expect, test } from '../support/fixtures.js';
import { DAR, NEAR_DAR, type Position } from '../support/phone.js';
import { steady, TOURS, type Stop } from '../support/tour.js';
import { trustClientTour, trustWorkerTour } from '../support/trust_tour.js';

type Walk = { position: Position; run: (page: Page, stop: Stop) => Promise<void> };

const WALKS: { name: string; legs: Walk[] }[] = [
  ...TOURS.map(({ role, position, run }) => ({ name: `every ${role} screen`, legs: [{ position, run }] })),
  // Password reset, ratings, the worker's profile, cancelling and a dispute the worker then sees.
  {
    name: 'the trust screens of both roles',
    legs: [
      { position: DAR, run: trustClientTour },
      { position: NEAR_DAR, run: trustWorkerTour },
    ],
  },
];

for (const { name, legs } of WALKS) {
  test(`at the largest text scale ${name}: texts grow and stay whole in their boxes`, async ({ phone }) => {
    // A walk over some twenty screens with a measure on each: more than one journey's usual budget.
    test.setTimeout(240_000);
    const found: Record<string, Partial<TextScaleFaults>> = {};
    for (const { position, run } of legs) {
      const page = await phone({ position });
      // The phone's text set to 125 %: the app clamps it to 120 %.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
      await run(page, async (stopName) => {
        await steady(page);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('19.2px');
        // The whole document: sheets and dialogs sit outside the page stack; hidden pages are skipped.
        const { faults } = await page.evaluate(measureTextScale, { scale: 1.2 });
        const shown = Object.entries(faults).filter(([, list]) => list.length > 0);
        if (shown.length) found[stopName] = Object.fromEntries(shown);
      });
    }
    expect(found).toEqual({});
  });
}
