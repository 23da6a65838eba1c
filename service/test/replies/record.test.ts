// Records the tour's replies (REPLIES_RECORD=file) or compares them with a
// recording (REPLIES_COMPARE=file): status and body text, member by member.
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { tour, type Step } from './tour.js';

/**
 * Each holds the start of a file path. With both set, the recording is written before the
 * comparison reads its file.
 */
const record = process.env.REPLIES_RECORD;
const compare = process.env.REPLIES_COMPARE;

/**
 * Puts fixed marks in place of ids, tokens and codes that differ from run to run.
 * "completion_code":"4821", for example, becomes "completion_code":"<code>".
 */
function normal(body: string): string {
  return body
    .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '<uuid>')
    .replace(/FND-[A-Z0-9]+-[A-F0-9]+/g, '<order>')
    .replace(/"token":"[^"]+"/g, '"token":"<token>"')
    .replace(/"completion_code":"\d+"/g, '"completion_code":"<code>"')
    .replace(/nenosiri ni \d+/g, 'nenosiri ni <code>');
}

describe.skipIf(!record && !compare)('recorded replies', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it('match', async () => {
    const steps = (await tour(t)).map((s) => ({ ...s, body: normal(s.body) }));
    // Each dialect has a file of its own: the path out gives out.sqlite.json.
    const suffix = process.env.FUNDARO_TEST_DIALECT ?? 'sqlite';
    if (record) writeFileSync(`${record}.${suffix}.json`, JSON.stringify(steps, null, 1));
    if (compare) {
      const before = JSON.parse(readFileSync(`${compare}.${suffix}.json`, 'utf8')) as Step[];
      const diffs: string[] = [];
      // Runs to the end of the longer list, so missing and extra steps are reported. Steps are
      // paired by position, so one inserted step also shifts those after it.
      for (let i = 0; i < Math.max(before.length, steps.length); i++) {
        const a = before[i];
        const b = steps[i];
        if (!a || !b || a.name !== b.name) {
          diffs.push(`step ${i}: ${a?.name} / ${b?.name}`);
          continue;
        }
        if (a.status !== b.status) diffs.push(`${a.name}: status ${a.status} → ${b.status}`);
        if (a.body !== b.body) diffs.push(`${a.name}:\n  ${a.body}\n  ${b.body}`);
      }
      // Checked after the loop, so a single run shows all differences.
      expect(diffs).toEqual([]);
    }
  });
});
