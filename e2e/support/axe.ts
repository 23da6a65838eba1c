// Runs axe-core on the page shown, for the WCAG 2.x A and AA rules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

// Evaluated through the browser's debugging channel, which the app's Content-Security-Policy does not govern.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Brand fills that the design fixes in both themes, with white text on them:
 * orange, green and amber. They are below 4.5:1 by design and are the only
 * contrast failures accepted.
 */
export const BRAND_FILL_EXCEPTIONS: readonly string[] = ['#ff8c00', '#22c55e', '#f59e0b'];

function isBrandFill(node: NodeResult): boolean {
  const data = [...node.any, ...node.all, ...node.none].find((check) => check.id === 'color-contrast')
    ?.data as { fgColor?: string; bgColor?: string } | undefined;
  return (
    !!data &&
    data.fgColor?.toLowerCase() === '#ffffff' &&
    BRAND_FILL_EXCEPTIONS.includes(data.bgColor?.toLowerCase() ?? '')
  );
}

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  summary: string;
}

/** The violations on the whole document (overlays sit outside the page stack), brand fills left out. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Pages below the top one stay mounted but hidden; axe skips hidden content itself.
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
  })) as AxeResults;
  return results.violations.flatMap((rule: Result) =>
    rule.nodes
      .filter((node) => !(rule.id === 'color-contrast' && isBrandFill(node)))
      .map((node) => ({
        rule: rule.id,
        impact: node.impact,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
      })),
  );
}
