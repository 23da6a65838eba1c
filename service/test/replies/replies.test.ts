// Every route declares its replies, and every reply keeps to them: the test
// services hold each reply to its route's schema (plugins/app/reply_check.ts),
// and the tour reaches every route of the API with a success.
import Fastify from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import json from '../../src/plugins/app/json.js';
import replyCheck from '../../src/plugins/app/reply_check.js';
import { KeyedList } from '../../src/lib/json.js';
import { keyedBy, Nullable, ok, replies } from '../../src/schemas/common.js';
import { buildTestApp, type TestApp } from '../helper.js';
import { tour, type Step } from './tour.js';

/**
 * One method on one path of the OpenAPI document, with the status keys it declares.
 */
interface Operation {
  method: string;
  path: string;
  summary?: string;
  statuses: string[];
}

/**
 * The part of the document read here. Summary and responses are optional, so that a route without
 * them can be reported.
 */
type Doc = { paths: Record<string, Record<string, { summary?: string; responses?: object }>> };

function operations(doc: Doc): Operation[] {
  return Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops).map(([method, op]) => ({
      method: method.toUpperCase(),
      path,
      summary: op.summary,
      statuses: Object.keys(op.responses ?? {}),
    })),
  );
}

/**
 * Tells whether a step of the tour went to this route, whatever its outcome; the caller checks the
 * status.
 */
function reaches(op: Operation, step: Step): boolean {
  // Each placeholder stands for one path segment: /api/jobs/{id}/poll becomes
  // ^/api/jobs/[^/]+/poll$, which fits /api/jobs/12/poll but not /api/jobs/12.
  const pattern = new RegExp(`^${op.path.replace(/\{[^}]+\}/g, '[^/]+')}$`);
  return step.method === op.method && pattern.test(step.url.split('?')[0]);
}

describe('the API on the seeded demo database', () => {
  let t: TestApp;
  let steps: Step[];
  let ops: Operation[];
  // The tour runs once and the tests below share its steps, as none of them changes anything.
  beforeAll(async () => {
    t = await buildTestApp();
    steps = await tour(t);
    ops = operations((await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json());
  });
  afterAll(() => t.close());

  it('answers every step of the tour within its schema', () => {
    // A reply that breaks its schema is turned into a 500, so this filter finds those as well as
    // crashes, and the body names the problem.
    const broken = steps.filter((s) => s.status >= 500).map((s) => `${s.name}: ${s.body}`);
    expect(broken).toEqual([]);
  });

  it('describes every route: a summary, a success reply and the failure reply', () => {
    // With an empty document the check below would find nothing missing and pass.
    expect(ops.length).toBeGreaterThan(60);
    // 4XX is the literal key of the document for the whole range, while a success needs a concrete
    // code such as 200 or 201.
    const missing = ops
      .filter(
        (op) => !op.summary || !op.statuses.some((s) => /^2\d\d$/.test(s)) || !op.statuses.includes('4XX'),
      )
      .map(
        (op) => `${op.method} ${op.path}: ${op.summary ?? 'no summary'}; ${op.statuses.join(', ') || 'none'}`,
      );
    expect(missing).toEqual([]);
  });

  it('reaches every route with a success, so that each success schema is held to a real reply', () => {
    // A step that was refused does not count, since it never put the success schema to use.
    const unreached = ops
      .filter((op) => !steps.some((s) => s.status < 300 && reaches(op, s)))
      .map((op) => `${op.method} ${op.path}`);
    // The event stream never ends, so it is not part of the tour (events.test.ts covers it).
    expect(unreached).toEqual(['GET /api/events']);
  });
});

describe('the reply check', () => {
  const Item = Type.Object({ id: Type.Integer(), score: Type.Number(), note: Nullable(Type.String()) });
  // Name, the item sent, and a piece of the expected problem text; null means that the reply has
  // to pass.
  const cases: [string, unknown, string | null][] = [
    ['a reply as declared', { id: 1, score: 2.5, note: null }, null],
    ['a member the schema does not name', { id: 1, score: 2, note: null, secret: 'x' }, 'additional'],
    ['a missing member', { id: 1, score: 2 }, "must have required property 'note'"],
    ['a null where none is declared', { id: null, score: 2, note: 'a' }, '/item/id'],
    ['a real where an integer is declared', { id: 1.5, score: 2, note: 'a' }, 'must be integer'],
  ];

  it.each(cases)('%s', async (_name, item, problem) => {
    // A bare server with the two plugins alone, so the check is tried without a database or the
    // service's routes.
    const app = Fastify();
    await app.register(json);
    await app.register(replyCheck);
    // The list is the same valid one in each case, so a problem can come from the item alone. It
    // is declared with keyedBy and sent as a KeyedList, which is written as an object with the key
    // 7.
    app.get(
      '/one',
      { schema: { response: replies({ 200: ok({ item: Item, list: keyedBy(Item, 'by id') }) }) } },
      async () => ({ success: true, item, list: new KeyedList([[7, { id: 7, score: 1, note: null }]]) }),
    );
    const res = await app.inject({ method: 'GET', url: '/one' });
    await app.close();
    if (problem === null) {
      expect(res.statusCode).toBe(200);
      // Compared as text, so the order of the members counts and the check may not alter a good
      // reply.
      expect(res.body).toBe(
        JSON.stringify({ success: true, item, list: { 7: { id: 7, score: 1, note: null } } }),
      );
    } else {
      expect(res.statusCode).toBe(500);
      // The problems are joined, so the expected piece may stand in any of them.
      expect(res.json().problems.join('\n')).toContain(problem);
    }
  });
});
