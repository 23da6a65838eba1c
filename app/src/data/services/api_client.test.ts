/*
 * Checks that a value placed in a request path stays one segment: reserved characters come out
 * percent-encoded, a percent sign already there is encoded again, and the empty, one-dot and
 * two-dot values throw.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './api_client';

describe('pathSegment', () => {
  it.each([
    [12, '12'],
    ['abc-1', 'abc-1'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['%2e', '%252e'],
    ['...', '...'],
  ])('writes %j as %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });

  it('keeps an encoded value inside one segment of a parsed address', () => {
    const url = new URL(
      `https://api.example.test/api/notifications/${pathSegment('../../auth/logout')}/read`,
    );
    expect(url.pathname).toBe('/api/notifications/..%2F..%2Fauth%2Flogout/read');
  });
});
