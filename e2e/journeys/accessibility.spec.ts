/*
 * Registers an axe test for each tour in the light and the dark theme. The tour drives the phone
 * and calls back with a screen's name, and the callback settles the page before auditing it.
 * Findings are kept by screen name and compared after the walk, so one failure lists them
 * together.
 */
import { audit, type Finding } from '../support/axe.js';
import { expect, test } from '../support/fixtures.js';
import { steady, TOURS } from '../support/tour.js';

for (const { role, position, run } of TOURS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every ${role} screen passes axe in the ${colorScheme} theme`, async ({ phone }) => {
      // A walk over some twenty screens with an audit on each: more than one journey's usual budget.
      test.setTimeout(240_000);
      const page = await phone({ position, colorScheme });
      const found: Record<string, Finding[]> = {};
      try {
        await run(page, async (name) => {
          await steady(page);
          const findings = await audit(page);
          if (findings.length) found[name] = findings;
        });
      } finally {
        // Written even when the walk throws, so the findings gathered until then are kept.
        if (process.env.AXE_REPORT) {
          const { writeFileSync } = await import('node:fs');
          writeFileSync(
            `${process.env.AXE_REPORT}-${role}-${colorScheme}.json`,
            JSON.stringify(found, null, 1),
          );
        }
      }
      expect(found).toEqual({});
    });
  }
}
