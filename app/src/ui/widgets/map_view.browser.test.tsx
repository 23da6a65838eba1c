/*
 * Drives the real map in a browser through MapView: camera, taps, keys, tile source and the still
 * mode. Host gives the map a fixed box, camera and tile, and a test overrides what it needs. The
 * map's code arrives asynchronously, so a test first waits for a controller, marker or tile and
 * only then reads the DOM or the controller directly. Taps are counted with mocks, whose counts
 * add up within a test.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MapView, type MapController } from './map_view';

// A blank tile served from memory: no test reaches a tile server.
const BLANK_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The size matters to the clicks below: in 360 by 400 the camera's centre falls at x 180, y 200.
 * Props are spread last, so a test's values win over the defaults.
 */
function Host(props: Partial<Parameters<typeof MapView>[0]>) {
  return (
    <div style={{ width: 360, height: 400 }}>
      <MapView center={{ lat: -6.7924, lng: 39.2083 }} zoom={12} tileUrlTemplate={BLANK_TILE} {...props} />
    </div>
  );
}

describe('MapView', () => {
  it('starts on the given camera and moves by its controller', async () => {
    const controller = createRef<MapController>();
    render(<Host controller={controller} />);
    // The first map of the run fetches Leaflet itself, which takes a while on a loaded machine.
    await expect.poll(() => controller.current, { timeout: 10_000 }).not.toBeNull();
    expect(controller.current!.zoom).toBe(12);
    // Three digits allow a difference under 0.0005 degrees, about one and a half pixels of
    // longitude at zoom 12.
    expect(controller.current!.center.lat).toBeCloseTo(-6.7924, 3);
    expect(controller.current!.center.lng).toBeCloseTo(39.2083, 3);

    // The move is made without animation, so the new camera can be read on the very next line.
    controller.current!.move({ lat: -6.8, lng: 39.28 }, 15);
    expect(controller.current!.zoom).toBe(15);
    expect(controller.current!.center.lat).toBeCloseTo(-6.8, 3);
    expect(controller.current!.center.lng).toBeCloseTo(39.28, 3);
  });

  it('tells a marker tap from a tap on the ground', async () => {
    const onMarker = vi.fn();
    const onGround = vi.fn();
    render(
      <Host
        onTap={onGround}
        markers={[
          {
            key: 'a',
            position: { lat: -6.7924, lng: 39.2083 },
            width: 80,
            height: 90,
            label: 'Kazi A',
            content: <span>A</span>,
            onTap: onMarker,
          },
        ]}
      />,
    );
    // No `interactive` is given, so having `onTap` is what makes this marker a button; its label
    // becomes the accessible name.
    const marker = page.getByRole('button', { name: 'Kazi A' });
    await expect.element(marker).toBeVisible();
    await expect.element(marker).toHaveStyle({ width: '80px', height: '90px' });
    await marker.click();
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(onGround).not.toHaveBeenCalled();

    // Far corner of the map, away from the marker in the centre.
    const host = document.querySelector('.leaflet-container') as HTMLElement;
    // The marker's 80 by 90 box covers x 140 to 220 and y 155 to 245, so this point hits bare map.
    await page.elementLocator(host).click({ position: { x: 20, y: 380 } });
    expect(onGround).toHaveBeenCalledTimes(1);
    expect(onMarker).toHaveBeenCalledTimes(1);
  });

  it('lets the keyboard reach a tappable marker and press it, never a marker that only shows something', async () => {
    const onMarker = vi.fn();
    render(
      <Host
        markers={[
          {
            key: 'a',
            position: { lat: -6.7924, lng: 39.2083 },
            width: 80,
            height: 90,
            label: 'Kazi A',
            content: <span>A</span>,
            onTap: onMarker,
          },
          {
            key: 'me',
            position: { lat: -6.8, lng: 39.21 },
            width: 50,
            height: 50,
            label: 'Hapa',
            interactive: false,
            content: <span>me</span>,
          },
        ]}
      />,
    );
    const marker = page.getByRole('button', { name: 'Kazi A' });
    await expect.element(marker).toBeInTheDocument();
    expect(marker.element().tabIndex).toBe(0);
    // Both markers are put on the map in the same pass, so having waited for the first is enough
    // to read this one at once.
    expect(page.getByRole('img', { name: 'Hapa' }).element().hasAttribute('tabindex')).toBe(false);
    (marker.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call for Enter and one for the space key.
    expect(onMarker).toHaveBeenCalledTimes(2);
  });

  it('lets taps go through a marker that only shows something', async () => {
    const onGround = vi.fn();
    render(
      <Host
        onTap={onGround}
        markers={[
          {
            key: 'me',
            position: { lat: -6.7924, lng: 39.2083 },
            width: 50,
            height: 50,
            label: 'Hapa',
            interactive: false,
            content: <span>me</span>,
          },
        ]}
      />,
    );
    const marker = page.getByRole('img', { name: 'Hapa' });
    await expect.element(marker).toBeInTheDocument();
    const host = document.querySelector('.leaflet-container') as HTMLElement;
    // The middle of the map, inside the marker's 50 by 50 box, so the tap counts only if the
    // marker lets it through.
    await page.elementLocator(host).click({ position: { x: 180, y: 200 } });
    expect(onGround).toHaveBeenCalledTimes(1);
  });

  it('asks tiles from the given template only', async () => {
    render(<Host />);
    // Waiting for a tile keeps the check below from passing on an empty list.
    await expect.poll(() => document.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    const sources = [...document.querySelectorAll('img.leaflet-tile')].map(
      (i) => (i as HTMLImageElement).src,
    );
    // The template has no placeholders, so every tile carries exactly the same address.
    expect(sources.every((s) => s === BLANK_TILE)).toBe(true);
  });

  it('a still map ignores dragging', async () => {
    const controller = createRef<MapController>();
    render(<Host controller={controller} interactive={false} />);
    await expect.poll(() => controller.current).not.toBeNull();
    const host = document.querySelector('.leaflet-container') as HTMLElement;
    // Leaflet puts this class on the container while its drag handler is enabled.
    expect(host.classList.contains('leaflet-grab')).toBe(false);
  });
});
