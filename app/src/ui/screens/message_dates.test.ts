/*
 * Checks the chat and notification date texts against fixed dates, with `now` passed in so the
 * real clock plays no part. Inputs are built from local parts or parsed from ISO text with and
 * without a zone, and the expected texts are always in the phone's time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime, parseIso8601 } from '../../data/models/json_readers';
import { formatConversationDate, formatMessageTime, formatNotificationDate } from './message_dates';

// The phone's clock is in Dar es Salaam, three hours ahead of UTC all year (set before the
// tables below build their dates).
const zoneBefore = process.env.TZ;
process.env.TZ = 'Africa/Dar_es_Salaam';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset must be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Months are given as 1 to 12 here, while `Date` counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('formatMessageTime', () => {
  it.each([
    [local(2026, 3, 4, 9, 5), '09:05'],
    [local(2026, 3, 4, 23, 59), '23:59'],
    [local(2026, 3, 4, 0, 0), '00:00'],
  ])('writes %s as %s', (time, text) => {
    expect(formatMessageTime(time)).toBe(text);
  });

  // With +01:00, 07:30 is 06:30 UTC and so 09:30 on the phone; 22:45 UTC passes midnight to 01:45.
  it.each([
    ['2026-03-04T07:30:00Z', '10:30'],
    ['2026-03-04T07:30:00.000000Z', '10:30'],
    ['2026-03-04T07:30:00+03:00', '07:30'],
    ['2026-03-04T07:30:00+01:00', '09:30'],
    ['2026-03-04T22:45:00Z', '01:45'],
    // Without a zone designator the time is already the phone's own.
    ['2026-03-04T07:30:00', '07:30'],
  ])('shows %s on the phone as %s', (text, shown) => {
    expect(formatMessageTime(parseIso8601(text)!)).toBe(shown);
  });
});

describe('formatConversationDate', () => {
  const now = local(2026, 11, 3, 8, 0);

  // The last three rows each differ from `now` in one part only: day, month or year. Dropping any
  // of those comparisons would make one row show a time.
  it.each([
    ['earlier today', local(2026, 11, 3, 0, 1), '00:01'],
    ['later today', local(2026, 11, 3, 14, 7), '14:07'],
    ['yesterday', local(2026, 11, 2, 23, 59), '2/11'],
    ['the same day of another month', local(2026, 10, 3, 9, 0), '3/10'],
    ['the same day and month of another year', local(2025, 11, 3, 9, 0), '3/11'],
  ])('a message of %s shows %s', (_what, time, text) => {
    expect(formatConversationDate(time, now)).toBe(text);
  });

  it('takes the date of a UTC time on the phone, where 23:30 UTC is already the next day', () => {
    // `Date.UTC` also counts months from 0, so 10 is November; the instant is 02:30 on 4 November
    // on the phone.
    const utc = new DateTime(Date.UTC(2026, 10, 3, 23, 30), true);
    expect(formatConversationDate(utc, local(2026, 11, 4, 12, 0))).toBe('02:30');
    expect(formatConversationDate(utc, local(2026, 11, 3, 12, 0))).toBe('4/11');
    expect(formatConversationDate(parseIso8601('2026-11-03T23:30:00')!, local(2026, 11, 3, 12, 0))).toBe(
      '23:30',
    );
  });
});

describe('formatNotificationDate', () => {
  const now = local(2026, 6, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Rows sit on both sides of each unit's limit, and ages are cut down, not rounded: 59m 59s stays
  // 59m. From seven days on the date takes over, 20 June less 7 giving 13/6.
  it.each([
    ['30 seconds', ago(30 * s), 'sasa hivi'],
    ['59.9 seconds', ago(59_900), 'sasa hivi'],
    ['a time in the future', ago(-5 * m), 'sasa hivi'],
    ['60 seconds', ago(60 * s), '1m'],
    ['59 minutes 59 seconds', ago(59 * m + 59 * s), '59m'],
    ['60 minutes', ago(h), '1h'],
    ['23 hours 59 minutes', ago(23 * h + 59 * m), '23h'],
    ['24 hours', ago(d), '1d'],
    ['6 days 23 hours', ago(6 * d + 23 * h), '6d'],
    ['7 days', ago(7 * d), '13/6'],
    ['8 days', ago(8 * d), '12/6'],
  ])('%s ago shows %s', (_what, time, text) => {
    expect(formatNotificationDate(time, now)).toBe(text);
  });

  it('dates an old notification sent in UTC by the day on the phone', () => {
    // 22:00 UTC is 01:00 the next day on the phone; without the Z it stays on 1 June.
    expect(formatNotificationDate(parseIso8601('2026-06-01T22:00:00Z')!, now)).toBe('2/6');
    expect(formatNotificationDate(parseIso8601('2026-06-01T22:00:00')!, now)).toBe('1/6');
  });
});
