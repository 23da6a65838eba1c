import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { mapSource, MapView } from './map_view';

const BLANK_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const load = mapSource.load;
// Compiled once before the test (slow on a loaded machine), so the retry below
// waits for the map only, not for the test server; the view itself has not loaded it.
beforeAll(async () => {
  await import('./leaflet_map');
});
afterEach(() => {
  mapSource.load = load;
});

function boxOf(testId: string) {
  const rect = page.getByTestId(testId).element().getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

describe('MapView while its code is on the way', () => {
  it('keeps the map’s size while loading and after a failure, and draws the map on a retry', async () => {
    let fail!: (error: Error) => void;
    mapSource.load = () =>
      new Promise((_, reject) => {
        fail = reject;
      });
    render(
      <div style={{ width: 320 }}>
        <MapView
          testId="map"
          center={{ lat: -6.7924, lng: 39.2083 }}
          zoom={12}
          height={200}
          tileUrlTemplate={BLANK_TILE}
        />
        <div data-testid="below">below</div>
      </div>,
    );
    const placeholder = page.getByRole('status', { name: 'Loading the map' });
    await expect.element(placeholder).toBeInTheDocument();
    expect(boxOf('map')).toEqual({ width: 320, height: 200 });
    const belowTop = page.getByTestId('below').element().getBoundingClientRect().top;

    // As on a phone that lost its connection before Leaflet was ever fetched.
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('The map could not load');
    expect(boxOf('map')).toEqual({ width: 320, height: 200 });
    expect(document.querySelector('.leaflet-container')).toBeNull();

    mapSource.load = load;
    await page.getByRole('button', { name: 'Try again' }).click();
    // The retry fetches Leaflet itself, which takes a while on a loaded machine.
    await expect.poll(() => document.querySelector('.leaflet-container'), { timeout: 10_000 }).not.toBeNull();
    expect(page.getByRole('alert').query()).toBeNull();
    expect(boxOf('map')).toEqual({ width: 320, height: 200 });
    expect(page.getByTestId('below').element().getBoundingClientRect().top).toBe(belowTop);
  });
});
