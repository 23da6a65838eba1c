/*
 * Runs the jobs map in a real browser against a fake feed, from the first load through selection,
 * reloads and failures to opening a job's details. Each test hands its replies to mapService, lets
 * openMap push the screen, and then checks page elements or the camera. The camera is read through
 * a controller reference that openMap renews for each test, so camera() speaks of the map opened
 * last. Loading and camera moves happen after the page appears, which is why many checks poll.
 */
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../../../core/json';
import { ApiException } from '../../../../data/services/api_service';
import type { MapController } from '../../../widgets/map_view';
import { JobsMapScreen } from './jobs_map_screen';
import { WorkerJobDetailsScreen } from '../job_details/worker_job_details_screen';
import { BLANK_TILE, deferred, json, jsonText, signedIn, workerState } from '../worker_test_fixtures';
import { renderWorkerScreen } from '../worker_test_render';
import { pressEscape, settle } from '../../../../test/overlays';

// The map's code loads with the first map shown: fetched once here, so that no
// test's wait includes its first compile by the test server.
beforeAll(async () => {
  await import('../../../widgets/leaflet_map');
});

// Removes the fetch stub of the details test, so that it cannot leak into the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

let lastController: { current: MapController | null } = { current: null };

/**
 * Throws until the map has filled in its controller. Inside expect.poll a throw counts as a failed
 * try, so polling also waits for the map to be ready.
 */
function camera(): { lat: number; lng: number; zoom: number } {
  const map = lastController.current;
  if (!map) throw new Error('map not ready');
  return { lat: map.center.lat, lng: map.center.lng, zoom: map.zoom };
}

/**
 * Fake feed that hands out the replies in order and then repeats the last one: with two replies,
 * three calls give the first, the second and the second again. An Error makes the call fail, and a
 * promise keeps it pending until the test settles it.
 */
function mapService(...replies: (JsonObject | Error | Promise<JsonObject>)[]) {
  const getMapFeed = vi.fn(async () => {
    // The last reply is never removed, so a further reload still gets an answer.
    const next = replies.length > 1 ? replies.shift()! : replies[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  return { getMapFeed };
}

/**
 * Pushes the map over a plain base page, which leaves two entries in the navigator. It waits only
 * for the map element, not for the feed, so tests must wait for markers or counts themselves.
 */
async function openMap(service: ReturnType<typeof mapService>) {
  const { auth } = await signedIn();
  const screen = await renderWorkerScreen(<div>Kazi</div>, { auth, worker: workerState().worker });
  // A fresh reference before the push, so that camera() cannot read the map of an earlier test.
  lastController = createRef<MapController>();
  void screen.navigator.push(
    <JobsMapScreen jobService={service} tileUrlTemplate={BLANK_TILE} controller={lastController} />,
  );
  await expect.element(page.getByTestId('jobs-map')).toBeInTheDocument();
  return screen;
}

/**
 * Builds a job record in the form of the server's reply. The extra fields are spread last and can
 * therefore replace the defaults, such as the price.
 */
const near = (
  id: number,
  lat: number,
  lng: number,
  category = 'near',
  extra: Record<string, unknown> = {},
) => ({
  id,
  title: `Kazi ${id}`,
  price: 12000,
  lat,
  lng,
  distance_info: { distance: 1.2, category },
  ...extra,
});

describe('jobs map', () => {
  it('with no jobs and a position given as texts: no job marker, 0 Kazi, the position marker, camera on it', async () => {
    await openMap(mapService(json({ jobs: [], user_location: { lat: '-6.8', lng: '39.28' } })));
    await expect.element(page.getByTestId('jobs-count')).toHaveTextContent('0 Kazi');
    await expect.element(page.getByTestId('position-marker')).toBeInTheDocument();
    expect(page.getByTestId(/^job-marker-/).query()).toBeNull();
    // The camera moves only after the reply has arrived, hence the poll; the later checks can then
    // read it directly. Three digits mean a tolerance of 0.0005 degrees.
    await expect.poll(() => camera().lat).toBeCloseTo(-6.8, 3);
    expect(camera().zoom).toBe(12);
    expect(camera().lng).toBeCloseTo(39.28, 3);
  });

  it('without a position moves to the first job in the order received', async () => {
    // Written as text because a JavaScript object lists whole-number keys in ascending order. A
    // literal would put job 2 before job 10, and the order received would be lost before the
    // screen saw it.
    const reply = `{"jobs": {"10": ${JSON.stringify(near(10, -6.75, 39.22))}, "2": ${JSON.stringify(near(2, -6.9, 39.3))}}}`;
    await openMap(mapService(jsonText(reply)));
    await expect.element(page.getByTestId('job-marker-10')).toBeInTheDocument();
    await expect.poll(() => camera().lat).toBeCloseTo(-6.75, 3);
    expect(camera().lng).toBeCloseTo(39.22, 3);
    expect(page.getByTestId('position-marker').query()).toBeNull();
  });

  it('stays on the default centre with neither position nor jobs', async () => {
    await openMap(mapService(json({ jobs: [] })));
    await expect.element(page.getByTestId('jobs-count')).toHaveTextContent('0 Kazi');
    // With no marker to wait for, the controller itself shows that the map is ready.
    await expect.poll(() => lastController.current).not.toBeNull();
    expect(camera()).toMatchObject({ zoom: 12 });
    expect(camera().lat).toBeCloseTo(-6.7924, 3);
    expect(camera().lng).toBeCloseTo(39.2083, 3);
  });

  it('keeps the earlier position when a reload gives a latitude that is not a number', async () => {
    // The first reply serves the opening and the second the reload. The second pairs an unreadable
    // latitude with a valid longitude of 39.5, which must not be mixed with the old latitude.
    const service = mapService(
      json({ jobs: [], user_location: { lat: -6.8, lng: 39.28 } }),
      json({ jobs: [near(3, -6.7, 39.1)], user_location: { lat: 'kaskazini', lng: 39.5 } }),
    );
    await openMap(service);
    await expect.element(page.getByTestId('position-marker')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Pakia upya' }).click();
    // This marker comes only from the second reply, so the checks below describe the state after
    // the reload.
    await expect.element(page.getByTestId('job-marker-3')).toBeInTheDocument();
    await expect.element(page.getByTestId('position-marker')).toBeInTheDocument();
    // The camera goes back to the kept position, not to the job.
    await expect.poll(() => camera().lat).toBeCloseTo(-6.8, 3);
    // Still 39.28 and not 39.5: the new position is dropped as a whole.
    expect(camera().lng).toBeCloseTo(39.28, 3);
  });

  // Job 2 has no coordinates and job 3 only a latitude, so half a position also gives no marker.
  it('counts jobs without coordinates but gives them no marker', async () => {
    await openMap(
      mapService(
        json({ jobs: [near(1, -6.8, 39.2), { id: 2, title: 'Bila mahali' }, { id: 3, lat: -6.8 }] }),
      ),
    );
    await expect.element(page.getByTestId('jobs-count')).toHaveTextContent('3 Kazi');
    // Waiting for the marker that must exist comes first; checked earlier, the missing ones would
    // prove nothing.
    await expect.element(page.getByTestId('job-marker-1')).toBeInTheDocument();
    expect(page.getByTestId('job-marker-2').query()).toBeNull();
    expect(page.getByTestId('job-marker-3').query()).toBeNull();
  });

  // The browser reports colours as rgb, so #22C55E appears as rgb(34, 197, 94). The last two rows,
  // 'unknown' and an unlisted class, must both end in the fallback orange.
  it.each([
    ['near', 'rgb(34, 197, 94)'],
    ['moderate', 'rgb(245, 158, 11)'],
    ['far', 'rgb(239, 68, 68)'],
    ['unknown', 'rgb(255, 140, 0)'],
    ['mbali sana', 'rgb(255, 140, 0)'],
  ])('draws a %s job in %s', async (category, colour) => {
    await openMap(mapService(json({ jobs: [near(1, -6.8, 39.2, category)] })));
    const rim = page.getByTestId('job-marker-1').getByTestId('marker-rim');
    await expect.element(rim).toHaveStyle({ borderColor: colour });
  });

  // Here the whole distance_info record is absent, a different path to the same fallback as an
  // unlisted class.
  it('draws a job without distance record in the fallback colour', async () => {
    await openMap(mapService(json({ jobs: [{ id: 1, title: 'Kazi', lat: -6.8, lng: 39.2 }] })));
    await expect
      .element(page.getByTestId('job-marker-1').getByTestId('marker-rim'))
      .toHaveStyle({ borderColor: 'rgb(255, 140, 0)' });
  });

  it('selects a tapped marker: blue and larger, with its summary; another tap replaces it, the ground closes it', async () => {
    await openMap(
      mapService(
        json({
          jobs: [
            near(1, -6.8, 39.2, 'moderate', { category: { name: 'Bomba' }, user: { name: 'Asha' } }),
            near(2, -6.82, 39.23, 'far'),
          ],
          user_location: { lat: -6.8, lng: 39.25 },
        }),
      ),
    );
    const marker = page.getByRole('button', { name: 'Kazi 1' });
    // This is the size of the tappable box around the marker, 80 by 90 normally and 100 by 110
    // when selected.
    await expect.element(marker).toHaveStyle({ width: '80px', height: '90px' });
    await marker.click();
    const summary = page.getByTestId('job-summary');
    await expect.element(summary).toHaveTextContent('Kazi 1');
    await expect.element(summary).toHaveTextContent('Bomba');
    await expect.element(summary).toHaveTextContent('Asha');
    await expect.element(summary).toHaveTextContent('TZS 12,000');
    await expect.element(marker).toHaveStyle({ width: '100px', height: '110px' });
    // The selection blue replaces the amber that the 'moderate' class would give.
    await expect
      .element(page.getByTestId('job-marker-1').getByTestId('marker-rim'))
      .toHaveStyle({ borderColor: 'rgb(11, 94, 215)' });
    // The camera follows the tapped job and keeps its zoom.
    await expect.poll(() => camera().lng).toBeCloseTo(39.2, 3);
    expect(camera().zoom).toBe(12);

    await page.getByRole('button', { name: 'Kazi 2' }).click();
    await expect.element(summary).toHaveTextContent('Kazi 2');
    // Only one marker is selected at a time, so the first goes back to its normal width and its
    // own colour.
    await expect.element(marker).toHaveStyle({ width: '80px' });
    await expect
      .element(page.getByTestId('job-marker-1').getByTestId('marker-rim'))
      .toHaveStyle({ borderColor: 'rgb(245, 158, 11)' });

    const ground = page.getByTestId('jobs-map').element() as HTMLElement;
    // The spot has to lie on bare map, away from both markers, since a hit on a marker would
    // select it instead of closing the card.
    await page.elementLocator(ground).click({ position: { x: 20, y: 400 } });
    await expect.element(page.getByTestId('job-summary')).not.toBeInTheDocument();
  });

  // The broken picture is shown first on purpose: the second job proves that the failure is not
  // carried over to the next card.
  it('shows each selected job with its own picture, the placeholder only for the one whose picture fails', async () => {
    await openMap(
      mapService(
        json({
          jobs: [
            near(1, -6.8, 39.2, 'near', { image_url: 'data:image/png;base64,broken' }),
            near(2, -6.82, 39.23, 'near', { image_url: BLANK_TILE }),
          ],
        }),
      ),
    );
    await page.getByRole('button', { name: 'Kazi 1' }).click();
    await expect.element(page.getByTestId('summary-placeholder')).toBeVisible();
    await page.getByRole('button', { name: 'Kazi 2' }).click();
    // The title shows that the card has changed to the second job before its picture is checked.
    await expect.element(page.getByTestId('job-summary')).toHaveTextContent('Kazi 2');
    await expect
      .poll(() => page.getByTestId('job-summary').element().querySelector('img')?.getAttribute('src'))
      .toBe(BLANK_TILE);
    expect(page.getByTestId('summary-placeholder').query()).toBeNull();
  });

  it('fits a long price into the marker by making it smaller, never cutting it', async () => {
    await openMap(mapService(json({ jobs: [near(1, -6.8, 39.2, 'near', { price: 123456789 })] })));
    const tag = page.getByTestId('job-marker-1').getByTestId('price-tag');
    await expect.element(tag).toHaveTextContent('TZS 123,456,789');
    // Returns a function so that expect.poll can measure again until the type has been reduced.
    // The first condition says that no text is cut off, the second that the tag stays within the
    // marker's width.
    const fits = (width: number) => () => {
      const box = tag.element() as HTMLElement;
      return box.scrollWidth <= box.clientWidth && box.getBoundingClientRect().width <= width;
    };
    await expect.poll(fits(80)).toBe(true);
    await page.getByRole('button', { name: 'Kazi 1' }).click();
    // Needed before measuring against 100, because the unselected tag, at most 80 wide, would pass
    // that check at once.
    await expect.element(page.getByTestId('job-marker-1')).toHaveAttribute('data-selected', 'true');
    await expect.poll(fits(100)).toBe(true);
  });

  it('lays two jobs on the same spot side by side, each tappable and named with its price', async () => {
    await openMap(mapService(json({ jobs: [near(1, -6.8, 39.28), near(2, -6.8, 39.28)] })));
    // Matches a name that begins with the title, followed by a comma and the price.
    const first = page.getByRole('button', { name: /^Kazi 1, TZS/ });
    const second = page.getByRole('button', { name: /^Kazi 2, TZS/ });
    await expect.element(page.getByTestId('job-marker-2')).toBeInTheDocument();
    await expect.element(page.getByTestId('job-marker-1')).toBeInTheDocument();
    const a = first.element().getBoundingClientRect();
    const b = second.element().getBoundingClientRect();
    // Right edge minus left edge gives the width of the overlap. Boxes from 0 to 80 and from 80 to
    // 160 give 80 - 80 = 0, which still counts as side by side.
    expect(Math.min(a.right, b.right) - Math.max(a.left, b.left)).toBeLessThanOrEqual(0);
    // The name carries the price as the marker shows it.
    expect(second.element().getAttribute('aria-label')).toContain(
      page.getByTestId('job-marker-2').element().textContent!.trim(),
    );
    // The second tap happens while the first marker is selected and enlarged, so it also shows
    // that the larger marker does not cover its neighbour.
    for (const [marker, title] of [
      [first, 'Kazi 1'],
      [second, 'Kazi 2'],
    ] as const) {
      await marker.click();
      await expect.element(page.getByTestId('job-summary')).toHaveTextContent(title);
    }
  });

  // Job and position share the same coordinates, so the card appears only if the position marker
  // does not swallow the tap.
  it('lets a job under the position marker be tapped', async () => {
    await openMap(
      mapService(json({ jobs: [near(5, -6.8, 39.28)], user_location: { lat: -6.8, lng: 39.28 } })),
    );
    await expect.element(page.getByTestId('position-marker')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Kazi 5' }).click();
    await expect.element(page.getByTestId('job-summary')).toHaveTextContent('Kazi 5');
  });

  it('opens the job details from the summary card', async () => {
    // A fetch that never settles keeps the details page on the job it was handed, with no reply or
    // failure to change it during the checks.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<never>(() => {})),
    );
    const { navigator } = await openMap(mapService(json({ jobs: [near(7, -6.8, 39.2)] })));
    await page.getByRole('button', { name: 'Kazi 7' }).click();
    await page.getByRole('button', { name: 'OMBA KAZI' }).click();
    // Three entries: the base page, the map and the details.
    await expect.poll(() => navigator.entries.length).toBe(3);
    expect(navigator.top.element.type).toBe(WorkerJobDetailsScreen);
    expect(navigator.top.element.props).toMatchObject({
      jobId: 7,
      job: expect.objectContaining({ id: 7 }),
      tileUrlTemplate: BLANK_TILE,
    });
    // At least one tile must exist first, because every() is also true for an empty list. The
    // check then shows that the given tile address is in use throughout the document.
    await expect.poll(() => document.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    const tiles = [...document.querySelectorAll('img.leaflet-tile')].map((t) => (t as HTMLImageElement).src);
    expect(tiles.every((src) => src === BLANK_TILE)).toBe(true);
  });

  it('my-location does nothing without a position', async () => {
    await openMap(mapService(json({ jobs: [] })));
    // The tap must reach a map that is ready; otherwise an unchanged camera would say nothing
    // about the button.
    await expect.poll(() => lastController.current).not.toBeNull();
    await page.getByRole('button', { name: 'Mahali pangu' }).click();
    expect(camera().zoom).toBe(12);
    expect(camera().lat).toBeCloseTo(-6.7924, 3);
  });

  it('moves to the position at zoom 14', async () => {
    await openMap(mapService(json({ jobs: [], user_location: { lat: -6.8, lng: 39.28 } })));
    await expect.element(page.getByTestId('position-marker')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Mahali pangu' }).click();
    // Read without polling, so the move must be complete as soon as the click returns.
    expect(camera().zoom).toBe(14);
    expect(camera().lat).toBeCloseTo(-6.8, 3);
  });

  it('shows the loading layer, then the error panel whose retry loads again', async () => {
    // Holds the first load open until the test rejects it, which gives time to try the loading
    // layer.
    const first = deferred<JsonObject>();
    const service = mapService(first.promise, json({ jobs: [near(1, -6.8, 39.2)] }));
    const { navigator } = await openMap(service);
    await expect.element(page.getByTestId('map-loading')).toBeInTheDocument();
    // It lies over everything, the back button of the top bar included, and no tap or key takes it away.
    const back = page.getByRole('button', { name: 'Rudi' }).element().getBoundingClientRect();
    // The click goes to the layer at the centre of the back button. The offset counts from the
    // layer's own corner, so this relies on the layer starting at the corner of the viewport.
    await page
      .getByTestId('map-loading')
      .click({ position: { x: back.x + back.width / 2, y: back.y + back.height / 2 } });
    await pressEscape();
    await settle();
    await expect.element(page.getByTestId('map-loading')).toBeInTheDocument();
    // Still the base page and the map, so neither the tap nor Escape went back.
    expect(navigator.entries.length).toBe(2);
    first.reject(new ApiException('Hakuna muunganisho wa mtandao'));
    await expect.element(page.getByText('Hakuna muunganisho wa mtandao')).toBeVisible();
    expect(page.getByTestId('map-loading').query()).toBeNull();
    await page.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(page.getByTestId('job-marker-1')).toBeInTheDocument();
    expect(page.getByText('Hakuna muunganisho wa mtandao').query()).toBeNull();
    // Exactly two calls: the opening and the one retry.
    expect(service.getMapFeed).toHaveBeenCalledTimes(2);
  });

  it('shows a reply it cannot read as the bad-reply message, not as a developer text', async () => {
    // The second item is a text instead of a record. It makes the whole reply unreadable, although
    // the first job is valid, and the path jobs[1] must not reach the user.
    await openMap(mapService(json({ jobs: [near(1, -6.8, 39.2), 'kazi'] })));
    await expect.element(page.getByText('Jibu la server si sahihi.')).toBeVisible();
    expect(page.getByText(/jobs\[1\]/).query()).toBeNull();
  });

  it('keeps the jobs of an earlier load when a reload fails', async () => {
    // The opening succeeds and the reload fails, so the error has to appear together with the old
    // count and marker instead of replacing them.
    const service = mapService(json({ jobs: [near(1, -6.8, 39.2)] }), new ApiException('Muda umeisha'));
    await openMap(service);
    await expect.element(page.getByTestId('job-marker-1')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Pakia upya' }).click();
    await expect.element(page.getByText('Muda umeisha')).toBeVisible();
    await expect.element(page.getByTestId('jobs-count')).toHaveTextContent('1 Kazi');
    await expect.element(page.getByTestId('job-marker-1')).toBeInTheDocument();
  });
});
