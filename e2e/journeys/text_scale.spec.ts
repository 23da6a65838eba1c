import { measureTextScale, type TextScaleFaults } from '../../app/src/test/text_scale.js';
import { expect, test } from '../support/fixtures.js';
import { steady, TOURS } from '../support/tour.js';

for (const { role, position, run } of TOURS) {
  test(`at the largest text scale every ${role} screen's texts grow and stay whole in their boxes`, async ({
    phone,
  }) => {
    // A walk over some twenty screens with a measure on each: more than one journey's usual budget.
    test.setTimeout(240_000);
    const page = await phone({ position });
    // The phone's text set to 125 %: the app clamps it to 120 %.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    const found: Record<string, Partial<TextScaleFaults>> = {};
    await run(page, async (name) => {
      await steady(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('19.2px');
      // The whole document: sheets and dialogs sit outside the page stack; hidden pages are skipped.
      const { faults } = await page.evaluate(measureTextScale, { scale: 1.2 });
      const shown = Object.entries(faults).filter(([, list]) => list.length > 0);
      if (shown.length) found[name] = Object.fromEntries(shown);
    });
    expect(found).toEqual({});
  });
}
