/*
 * Checks the steps that lead to a position, first through WebLocationService in a real browser,
 * then through an in-memory service. The first group sets the browser's answer with runner
 * commands or a navigator from refusingBrowser, and reads the permission before and after
 * determinePosition. The second swaps single answers of the fake and reads back from its call list
 * what determinePosition asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import '../test/harness';
import { refusingBrowser } from '../test/refusing_browser';
import { determinePosition, LocationMessages, WebLocationService, type LocationService } from './location';

// The browser's permissions are shared with other test files: hold them for this one.
beforeEach(() => commands.holdGeolocation());
afterEach(() => commands.resetGeolocation());

describe('web location service', () => {
  it('gives the emulated position once permission is granted', async () => {
    await commands.grantGeolocation({ latitude: -6.7924, longitude: 39.2083 });
    const service = new WebLocationService();
    expect(await service.checkPermission()).toBe('granted');
    expect(await determinePosition(service)).toEqual({ lat: -6.7924, lng: 39.2083 });
  });

  it('reports a refused prompt as denied, and a blocked site as denied for good', async () => {
    // At this point 'denied' still means askable: checkPermission gives it for any state but
    // granted or denied, so determinePosition goes on to prompt.
    const prompted = new WebLocationService(refusingBrowser());
    expect(await prompted.checkPermission()).toBe('denied');
    // This call uses up the one prompt, so it has to run before the next check expects
    // 'deniedForever'.
    await expect(determinePosition(prompted)).rejects.toThrow(LocationMessages.denied);
    // Once refused, the browser does not ask again.
    expect(await prompted.checkPermission()).toBe('deniedForever');

    const service = new WebLocationService(refusingBrowser('denied'));
    expect(await service.checkPermission()).toBe('deniedForever');
    await expect(determinePosition(service)).rejects.toThrow(LocationMessages.deniedForever);
  });
});

describe('determinePosition', () => {
  // Overrides are spread last and replace whole methods, so a replaced requestPermission no longer
  // records 'request'.
  function fake(
    overrides: Partial<LocationService> & { asked?: string[] },
  ): LocationService & { asked: string[] } {
    const asked: string[] = [];
    return {
      asked,
      isServiceEnabled: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => {
        asked.push('request');
        return 'granted';
      },
      getCurrentPosition: async (accuracy) => {
        asked.push(`position ${accuracy}`);
        return { lat: 1, lng: 2 };
      },
      ...overrides,
    };
  }

  it.each<[string, Partial<LocationService>, string]>([
    ['the service is off', { isServiceEnabled: async () => false }, LocationMessages.disabled],
    [
      'the person refuses',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      LocationMessages.denied,
    ],
    [
      'the person refuses for good',
      {
        // The new answer gets past the check inside the 'denied' branch and is caught by the one
        // after it.
        checkPermission: async () => 'denied',
        requestPermission: async () => 'deniedForever',
      },
      LocationMessages.deniedForever,
    ],
    [
      'it was refused for good before',
      { checkPermission: async () => 'deniedForever' },
      LocationMessages.deniedForever,
    ],
  ])('fails when %s', async (_case, overrides, message) => {
    const service = fake(overrides);
    // toThrow matches a substring, yet the two permission messages stay distinct, since neither
    // contains the other.
    await expect(determinePosition(service)).rejects.toThrow(message);
    // No row overrides getCurrentPosition, so a position request would show up in the list.
    expect(service.asked.some((a) => a.startsWith('position'))).toBe(false);
  });

  it('asks once when not yet allowed, then takes a best-accuracy position; never asks again when refused for good', async () => {
    const asking = fake({ checkPermission: async () => 'denied' });
    expect(await determinePosition(asking)).toEqual({ lat: 1, lng: 2 });
    expect(asking.asked).toEqual(['request', 'position best']);
    const blocked = fake({ checkPermission: async () => 'deniedForever' });
    await expect(determinePosition(blocked)).rejects.toThrow();
    expect(blocked.asked).toEqual([]);
  });
});
