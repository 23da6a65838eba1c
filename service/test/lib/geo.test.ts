/*
 * Checks the distance helpers with known distances, with points placed around a centre, and with
 * values on the category limits. The box test uses haversineKm to confirm its own sample points
 * before it relies on them.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceInfo, haversineKm } from '../../src/lib/geo.js';

describe('geo', () => {
  // A precision of -1 accepts a difference below 5, so the first distance may lie between 383 and
  // 393 km.
  it('measures great-circle kilometres', () => {
    // Dar es Salaam to Dodoma is about 400 km as the crow flies.
    expect(haversineKm({ lat: -6.7924, lng: 39.2083 }, { lat: -6.163, lng: 35.7516 })).toBeCloseTo(388, -1);
    // One degree of longitude on the equator is 1/360 of the circumference, about 111.19 km;
    // precision 1 allows less than 0.05 km either way.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111.19, 1);
  });

  it('builds a box that holds every point of the radius', () => {
    const centre = { lat: -6.8, lng: 39.2 };
    const box = boundingBox(centre, 15);
    // Walks the circle in 24 steps of 15 degrees, just inside the 15 km radius at 14.9 km.
    for (let bearing = 0; bearing < 360; bearing += 15) {
      const rad = (bearing * Math.PI) / 180;
      // Converts kilometres to degrees on a locally flat map. A degree of longitude shrinks with
      // the cosine of the latitude, so at -6.8 the 14.9 km are about 0.1338 degrees north but
      // 0.1348 east.
      const p = {
        lat: centre.lat + (14.9 / 111.32) * Math.cos(rad),
        lng: centre.lng + (14.9 / (111.32 * Math.cos((centre.lat * Math.PI) / 180))) * Math.sin(rad),
      };
      expect(haversineKm(centre, p)).toBeLessThan(15.1);
      expect(p.lat >= box.minLat && p.lat <= box.maxLat && p.lng >= box.minLng && p.lng <= box.maxLng).toBe(
        true,
      );
    }
  });

  // The limits belong to the nearer class: 3 is still near and 10 still moderate, while 3.01 and
  // 10.5 fall into the next one.
  it.each([
    [0.4, 'near'],
    [3, 'near'],
    [3.01, 'moderate'],
    [10, 'moderate'],
    [10.5, 'far'],
  ])('classes %s km as %s', (km, category) => {
    const info = distanceInfo(km);
    expect(info.category).toBe(category);
    expect(info.color).toMatch(/^#[0-9A-F]{6}$/);
    expect(info.label.length).toBeGreaterThan(0);
  });
});
