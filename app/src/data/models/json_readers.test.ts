/*
 * Pins the conversion rules of `JsonReader` and the ISO 8601 pair `parseIso8601` and
 * `formatIso8601`. Each reader case starts from JSON text, which `reader` parses and wraps, so the
 * checks run on the values `parseJson` really yields. The cases keep three outcomes apart: a
 * converted value, the fallback or null, and a thrown error whose message carries the path to the
 * member.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../core/json';
import { DateTime, formatIso8601, JsonReadError, JsonReader, parseIso8601 } from './json_readers';

/**
 * The cast is unchecked, so `text` must hold an object at the top level. `Thing` becomes the first
 * part of the path in error messages.
 */
const reader = (text: string) => new JsonReader(parseJson(text) as JsonObject, 'Thing');

describe('integer rule', () => {
  it.each([
    ['{"v": 12}', 12],
    ['{"v": "17"}', 17],
    ['{"v": " 17 "}', 17],
    ['{"v": "15000.00"}', 15000],
    ['{"v": 15000.0}', 15000],
    ['{"v": 3.7}', 3],
    ['{"v": -3.7}', -3],
    ['{"v": "-0.5"}', 0],
    ['{"v": "abc"}', -1],
    ['{"v": ""}', -1],
    ['{"v": "12abc"}', -1],
    ['{"v": null}', -1],
    ['{}', -1],
  ])('%s reads as %d', (text, expected) => {
    const value = reader(text).int('v', -1);
    expect(value).toBe(expected);
    // `Math.trunc(-0.5)` is -0, and `truncate` adds 0 to turn it into plain 0.
    expect(Object.is(value, -0)).toBe(false);
  });

  it.each(['{"v": true}', '{"v": {}}', '{"v": [1]}'])('%s fails, naming the member', (text) => {
    expect(() => reader(text).int('v', 0)).toThrow(/^Thing\.v: expected an integer or a decimal text, got /);
  });
});

describe('real rule', () => {
  // `Number` would turn the text "Infinity" into an infinite value, but the pattern in
  // `parseDecimal` refuses it and "NaN" first. An exponent is allowed, so "1e3" gives 1000.
  it.each([
    ['{"v": "-6.8"}', -6.8],
    ['{"v": 39}', 39],
    ['{"v": "1e3"}', 1000],
    ['{"v": "abc"}', null],
    ['{"v": "NaN"}', null],
    ['{"v": "Infinity"}', null],
    ['{"v": null}', null],
  ])('%s reads as %s', (text, expected) => {
    expect(reader(text).real('v', null)).toBe(expected);
  });

  // The fallback covers absent, null and unparsable text; a wrong JSON type throws even when a
  // fallback such as 0 is given.
  it('fails on a boolean or an object', () => {
    expect(() => reader('{"v": false}').real('v', null)).toThrow(JsonReadError);
    expect(() => reader('{"v": {"a": 1}}').real('v', 0)).toThrow(/got an object/);
  });
});

describe('text and nested objects', () => {
  it('reads texts with their default and refuses other types', () => {
    const r = reader('{"a": "x", "b": null, "c": 5, "d": ["x"]}');
    expect(r.text('a', '')).toBe('x');
    expect(r.text('b', 'dflt')).toBe('dflt');
    expect(r.text('missing', null)).toBeNull();
    expect(() => r.text('c', null)).toThrow('Thing.c: expected a text, got a number');
    expect(() => r.text('d', '')).toThrow('got a list');
  });

  it('reads "x inside y" only from an object and fails on a text, number or list under y', () => {
    const r = reader('{"u": {"name": "Asha"}, "n": null, "t": "Asha", "l": [], "num": 1}');
    expect(r.object('u')?.text('name', null)).toBe('Asha');
    expect(r.object('n')).toBeNull();
    expect(r.object('absent')).toBeNull();
    for (const key of ['t', 'l', 'num'])
      expect(() => r.object(key)).toThrow(`Thing.${key}: expected an object`);
  });

  it('names the path of a nested failure', () => {
    const r = reader('{"u": {"name": 3}}');
    expect(() => r.object('u')?.text('name', null)).toThrow('Thing.u.name: expected a text, got a number');
  });

  it('fails a whole list when one element is not an object', () => {
    const r = reader('{"items": [{"a": 1}, "x"]}');
    // Element 0 reads well, but the throw at index 1 ends `records` without a result, so no
    // partial list comes back.
    expect(() => r.records('items', (json) => json.get('a'))).toThrow(
      'Thing.items[1]: expected an object, got a text',
    );
  });
});

describe('date rule', () => {
  it('reads a zone designator as UTC and its absence as local time', () => {
    const utc = parseIso8601('2024-05-01T10:00:00Z');
    expect(utc?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(utc?.isUtc).toBe(true);

    // 13:00 less 180 minutes is 10:00 UTC. The instant and `isUtc` survive; the offset itself is
    // not kept.
    const offset = parseIso8601('2024-05-01T13:00:00+03:00');
    expect(offset?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(offset?.isUtc).toBe(true);

    const local = parseIso8601('2024-05-01 10:00:00');
    expect(local?.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
    expect(local?.isUtc).toBe(false);

    // A bare date means local midnight here, whereas `new Date('2024-05-01')` would take it as UTC
    // midnight.
    expect(parseIso8601('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it('keeps microseconds of a service time', () => {
    // The six digits split into 123 milliseconds, which a `Date` can hold, and 456 in
    // `microsecond`.
    const date = parseIso8601('2024-05-01T10:00:00.123456Z');
    expect(date?.getUTCMilliseconds()).toBe(123);
    expect(date?.microsecond).toBe(456);
    expect(formatIso8601(date as DateTime)).toBe('2024-05-01T10:00:00.123456Z');
  });

  // These are refused at different steps. "yesterday", the empty text and the one-digit offset
  // miss the pattern; month 13 and hour 25 fail the range checks. 30 February passes the 1 to 31
  // check, but the probe date rolls over to 1 March and no longer matches.
  it.each([
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30',
    '2024-05-01T25:00:00',
    '2024-05-01T10:00:00+3',
    '',
  ])('refuses %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
    expect(() => reader(JSON.stringify({ v: text })).date('v')).toThrow(
      /Thing\.v: not an ISO 8601 date-time/,
    );
  });

  it('fails on a date given as a number, and gives none for null', () => {
    expect(() => reader('{"v": 1714557600}').date('v')).toThrow(JsonReadError);
    expect(reader('{"v": null}').date('v')).toBeNull();
  });

  it('writes UTC times with Z and local times without a zone, and reads them back equal', () => {
    const utc = new DateTime(Date.UTC(2024, 4, 1, 10), true);
    expect(formatIso8601(utc)).toBe('2024-05-01T10:00:00.000Z');
    const local = new Date(2024, 0, 5, 7, 8, 9, 10);
    expect(formatIso8601(local)).toBe('2024-01-05T07:08:09.010');
    for (const d of [utc, local]) {
      const back = parseIso8601(formatIso8601(d));
      expect(back?.getTime()).toBe(d.getTime());
    }
  });
});
