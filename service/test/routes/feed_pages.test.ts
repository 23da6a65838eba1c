// The feed's pages against a plain scan of the jobs table written here: the
// same jobs in the same order on every page, whichever way the service finds
// them (the text index for a rare search, circles around the worker for a
// common one, a scan for short texts), over dense and sparse places.
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobsTable } from '../../src/db/schema.js';
import { buildTestApp, CLIENT, keysInOrder, type TestApp } from '../helper.js';

const PAGE = 20;
const RADIUS_KM = 50;
const CENTRE = { lat: -6.8, lng: 39.25 };

/** A small deterministic generator, so a failure names the same fixture each run. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Row {
  id: number;
  title: string;
  description: string | null;
  status: string;
  category_id: number;
  lat: number | null;
  lng: number | null;
  published_at: string | null;
}

interface Worker {
  name: string;
  token: string;
  at: { lat: number; lng: number } | null;
}

/** What the feed should answer, by scanning every job. */
function reference(
  rows: Row[],
  at: Worker['at'],
  filters: { search?: string; categoryId?: number | null },
): number[] {
  const text = filters.search?.trim().toLowerCase();
  const open = rows.filter(
    (j) =>
      j.status === 'posted' &&
      (filters.categoryId === undefined || j.category_id === filters.categoryId) &&
      (!text || j.title.toLowerCase().includes(text) || (j.description ?? '').toLowerCase().includes(text)),
  );
  if (!at) {
    return open
      .sort((a, b) => b.published_at!.localeCompare(a.published_at!) || b.id - a.id)
      .map((j) => j.id);
  }
  // Flat distance at city scale, the measure the feed sorts by.
  const kLng = 111.32 * Math.cos((at.lat * Math.PI) / 180);
  const d2 = (j: Row) => ((j.lat! - at.lat) * 111.32) ** 2 + ((j.lng! - at.lng) * kLng) ** 2;
  return open
    .filter((j) => j.lat !== null && j.lng !== null && d2(j) <= RADIUS_KM * RADIUS_KM)
    .sort((a, b) => d2(a) - d2(b) || b.id - a.id)
    .map((j) => j.id);
}

const TITLES = [
  'Kurekebisha friji',
  'Fundi wa FRIJI haraka',
  'Usafi wa nyumba',
  'Kazi ya bomba',
  'Punguzo 50% leo',
  'Kazi_ndogo',
  'Kupaka rangi',
];
const DESCRIPTIONS = [null, 'Friji inavuja maji "sana"', 'Maelezo mafupi', 'friJi ya duka', 'Nje ya mji'];

describe('feed pages against a plain scan', () => {
  let t: TestApp;
  let rows: Row[];
  let workers: Worker[];
  let categories: { id: number; slug: string }[];

  beforeAll(async () => {
    t = await buildTestApp();
    const { db } = t.app.services;
    const client = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', CLIENT)
      .executeTakeFirstOrThrow();
    categories = await db.selectFrom('categories').select(['id', 'slug']).orderBy('id').limit(3).execute();
    const next = random(7);
    const jobs: Insertable<JobsTable>[] = [];
    for (let i = 0; i < 1400; i++) {
      // Most jobs crowd within 3 km of the centre, some spread to 30 km, a few
      // lie 45-60 km out (past the radius for some workers), some have no
      // position, and every tenth shares the spot of the job before it.
      const kind = next();
      const km = kind < 0.6 ? next() * 3 : kind < 0.85 ? 3 + next() * 27 : 45 + next() * 15;
      const angle = next() * 2 * Math.PI;
      const spot: { lat: number | null; lng: number | null } =
        i % 10 === 9 && jobs.length > 0
          ? { lat: jobs[jobs.length - 1].lat ?? null, lng: jobs[jobs.length - 1].lng ?? null }
          : next() < 0.05
            ? { lat: null, lng: null }
            : {
                lat: CENTRE.lat + (km * Math.sin(angle)) / 111.32,
                lng: CENTRE.lng + (km * Math.cos(angle)) / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180)),
              };
      const title = TITLES[Math.floor(next() * TITLES.length)];
      const statusRoll = next();
      jobs.push({
        user_id: client.id,
        category_id: categories[Math.floor(next() * categories.length)].id,
        // Several jobs share a number, so titles and publication times tie.
        title: `${title} ${i % 300}`,
        description: DESCRIPTIONS[Math.floor(next() * DESCRIPTIONS.length)],
        price: 10_000,
        phone: '0712000001',
        ...spot,
        address_text: null,
        image_path: null,
        status:
          statusRoll < 0.85
            ? ('posted' as const)
            : statusRoll < 0.93
              ? ('assigned' as const)
              : ('cancelled' as const),
        accepted_worker_id: null,
        accepted_application_id: null,
        completion_code: null,
        code_attempts: 0,
        code_locked_until: null,
        paid_amount: 10_000,
        refunded: 0,
        created_at: '2026-03-01T08:00:00.000Z',
        // An open job always has a publication time (set when it is paid for).
        published_at: `2026-03-0${1 + Math.floor(next() * 9)}T08:00:00.000Z`,
        completed_at: null,
      });
    }
    for (let i = 0; i < jobs.length; i += 200)
      await db
        .insertInto('jobs')
        .values(jobs.slice(i, i + 200))
        .execute();

    const worker = async (name: string, at: Worker['at']) => ({
      name,
      at,
      token: (await t.register({ role: 'mfanyakazi', ...(at ?? {}) })).token,
    });
    workers = [
      await worker('in the crowd', CENTRE),
      await worker('at the sparse edge', { lat: CENTRE.lat + 35 / 111.32, lng: CENTRE.lng }),
      await worker('without a position', null),
    ];
  });
  afterAll(() => t.close());

  const readRows = () =>
    t.app.services.db
      .selectFrom('jobs')
      .select(['id', 'title', 'description', 'status', 'category_id', 'lat', 'lng', 'published_at'])
      .execute() as Promise<Row[]>;

  async function page(w: Worker, body: { search?: string; category?: string }, n: number) {
    const res = await t.call(w.token, { method: 'POST', url: '/api/feed', payload: { ...body, page: n } });
    expect(res.statusCode, res.body).toBe(200);
    return { ids: keysInOrder(res.body, 'jobs').map(Number), next: res.json().next_page as number | null };
  }

  /** Pages 1-3, one in the middle, the last and the one after it, each as the scan says. */
  async function expectPagesAsScan(w: Worker, body: { search?: string; category?: string }) {
    const categoryId =
      body.category === undefined
        ? undefined
        : (categories.find((c) => c.slug === body.category)?.id ?? null);
    const expected = reference(rows, w.at, { search: body.search, categoryId });
    const last = Math.max(1, Math.ceil(expected.length / PAGE));
    const label = `${w.name}, ${JSON.stringify(body)}`;
    for (const n of new Set([1, 2, 3, Math.ceil(last / 2), last, last + 1])) {
      const got = await page(w, body, n);
      expect(got.ids, `${label}, page ${n}`).toEqual(expected.slice((n - 1) * PAGE, n * PAGE));
      expect(got.next, `${label}, next after page ${n}`).toBe(n < last ? n + 1 : null);
    }
    return expected.length;
  }

  const SEARCHES = [
    undefined,
    'friji', // in about half the jobs: more than the text index hands over at once
    '  FRIJI ', // trimmed, any case
    'rij',
    'bomba', // a few dozen: read off the text index
    'ij', // under three characters: a scan
    'x',
    '"sana"',
    '50%',
    '%',
    '_ndogo',
    'a_n', // _ is a letter here, not any letter
    'hakunakitu',
  ];

  it('answers every search, category and worker as the scan does', async () => {
    rows = await readRows();
    const sizes = new Map<string, number>();
    for (const w of workers)
      for (const search of SEARCHES)
        for (const category of [undefined, categories[1].slug, 'haipo']) {
          const n = await expectPagesAsScan(w, { search, category });
          sizes.set(`${w.name} ${search} ${category}`, n);
        }
    // The fixture reaches each way of finding the jobs: a search with more
    // matches than the text index hands over, one with a few, and pages deep
    // enough to widen the circles several times.
    expect(sizes.get(`in the crowd friji undefined`)).toBeGreaterThan(500);
    expect(sizes.get(`in the crowd bomba undefined`)).toBeLessThan(500);
    expect(sizes.get(`at the sparse edge undefined undefined`)).toBeGreaterThan(100);
  });

  it('follows jobs that move, close, reopen, appear and go', async () => {
    const { db } = t.app.services;
    rows = await readRows();
    const open = rows.filter((j) => j.status === 'posted' && j.lat !== null);
    // Move crowd jobs to the sparse edge, close some, reopen closed ones,
    // give a position to a job that had none, and delete one.
    for (const j of open.slice(0, 40))
      await db
        .updateTable('jobs')
        .set({ lat: workers[1].at!.lat + 0.001, lng: workers[1].at!.lng })
        .where('id', '=', j.id)
        .execute();
    for (const j of open.slice(40, 80))
      await db.updateTable('jobs').set({ status: 'assigned' }).where('id', '=', j.id).execute();
    for (const j of rows.filter((r) => r.status === 'cancelled').slice(0, 30))
      await db.updateTable('jobs').set({ status: 'posted' }).where('id', '=', j.id).execute();
    const lost = rows.find((j) => j.status === 'posted' && j.lat === null)!;
    await db.updateTable('jobs').set(CENTRE).where('id', '=', lost.id).execute();
    await db
      .deleteFrom('jobs')
      .where('id', '=', open[open.length - 1].id)
      .execute();
    rows = await readRows();
    for (const w of workers.slice(0, 2))
      for (const search of [undefined, 'friji', 'bomba']) await expectPagesAsScan(w, { search });
  });
});
