/**
 * Measures distances between points in degrees, builds a search box around a point and labels a
 * distance for display. The functions don't call each other; a caller passes the kilometres on.
 * All work in kilometres and plain numbers, with no state.
 */
const EARTH_RADIUS_KM = 6371;

export interface Point {
  lat: number;
  lng: number;
}

export function haversineKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h just above 1 for opposite points, and asin would then give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The latitude/longitude box that holds every point within radiusKm of centre. */
export function boundingBox(centre: Point, radiusKm: number) {
  const dLat = radiusKm / 111.32;
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  // A degree of longitude shrinks with the cosine of the latitude: 111.32 km spans 1 degree at the
  // equator, 2 at latitude 60. Near a pole the cosine nears 0, so the full circle is taken.
  const dLng = cos < 1e-6 ? 180 : Math.min(180, radiusKm / (111.32 * cos));
  return {
    minLat: centre.lat - dLat,
    maxLat: centre.lat + dLat,
    minLng: centre.lng - dLng,
    maxLng: centre.lng + dLng,
  };
}

/**
 * Must stay in ascending `upTo` order, as the first match wins.
 */
const CLASSES = [
  {
    upTo: 3,
    category: 'near',
    color: '#22C55E',
    bg_color: '#DCFCE7',
    text_color: '#166534',
    label: 'Karibu',
  },
  {
    upTo: 10,
    category: 'moderate',
    color: '#F59E0B',
    bg_color: '#FEF3C7',
    text_color: '#92400E',
    label: 'Wastani',
  },
  {
    upTo: Infinity,
    category: 'far',
    color: '#EF4444',
    bg_color: '#FEE2E2',
    text_color: '#991B1B',
    label: 'Mbali',
  },
] as const;

export function distanceInfo(km: number) {
  // Bounds are inclusive and use the unrounded distance: 3 is 'near', while 3.004 is 'moderate'
  // though shown as 3. NaN matches nothing and falls to the last class.
  const cls = CLASSES.find((c) => km <= c.upTo) ?? CLASSES[CLASSES.length - 1];
  return {
    distance: Math.round(km * 100) / 100,
    category: cls.category,
    color: cls.color,
    bg_color: cls.bg_color,
    text_color: cls.text_color,
    label: cls.label,
  };
}
