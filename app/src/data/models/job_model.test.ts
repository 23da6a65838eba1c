/*
 * Pins down how the job model reads, formats and writes its data. Most cases build JSON through
 * `obj`, read it with a `fromJson` and compare fields, error paths or the text written back.
 * Tables of cases fix the order in which competing members are tried and the difference between a
 * missing, a null and an unreadable value. The time tests pass their own `now`, so their results
 * don't depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../core/json';
import { argbToCss, DistanceInfo, hexToColor, Job, JobComment } from './job_model';
import { DateTime } from './json_readers';

/**
 * Going through text gives the readers the same structure that `parseJson` builds from a real
 * response. `JSON.stringify` keeps null members but drops undefined ones, which matters to the
 * cases that tell null from missing.
 */
const obj = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

describe('Job.fromJson', () => {
  // Ids and prices may arrive quoted; the fields must still hold numbers, hence the strict
  // `toEqual`.
  it('reads numbers sent as texts', () => {
    const job = Job.fromJson(obj({ id: '12', price: '15000', category_id: '3' }));
    expect([job.id, job.price, job.categoryId]).toEqual([12, 15000, 3]);
  });

  // 15000.75 must give 15000, not 15001: fractions are cut off, not rounded. A text that is no
  // number gives the default 0, whereas a boolean price throws, as the failure table below shows.
  it.each([
    ['15000.00', 15000],
    [15000.0, 15000],
    [15000.75, 15000],
    ['bei', 0],
  ])('reads the price %j as %d', (price, expected) => {
    expect(Job.fromJson(obj({ price })).price).toBe(expected);
  });

  // Optional members become null while the count and price become 0. `comments` is null rather
  // than an empty list, which keeps "not sent" apart from "none".
  it('defaults an empty object', () => {
    const job = Job.fromJson(obj({}));
    expect(job).toMatchObject({
      id: 0,
      title: '',
      status: 'open',
      price: 0,
      categoryId: null,
      distance: null,
      distanceInfo: null,
      comments: null,
      commentsCount: 0,
    });
  });

  // The third row has a `user` without a name: the fallback works on the name itself, not on
  // whether the object exists.
  it.each([
    [{ user: { name: 'U' }, muhitaji: { name: 'M' }, user_name: 'N' }, 'U'],
    [{ muhitaji: { name: 'M' }, user_name: 'N' }, 'M'],
    [{ user: {}, muhitaji: { name: 'M' } }, 'M'],
    [{ user_name: 'N' }, 'N'],
  ])('takes the client name from %j', (json, name) => {
    expect(Job.fromJson(obj(json)).userName).toBe(name);
  });

  // `phone` and `userPhone` are filled by separate chains. Both reach `muhitaji.phone` here, and
  // the flat `user_phone` loses because it comes last.
  it('reads the client from user or muhitaji', () => {
    const job = Job.fromJson(
      obj({
        muhitaji: { phone: '0711', profile_photo_url: 'https://img.example.test/m.jpg' },
        user_phone: '0799',
        category: { name: 'Ujenzi' },
        category_name: 'Other',
      }),
    );
    expect(job.phone).toBe('0711');
    expect(job.userPhone).toBe('0711');
    expect(job.userAvatar).toBe('https://img.example.test/m.jpg');
    expect(job.categoryName).toBe('Ujenzi');
    expect(Job.fromJson(obj({ category_name: 'Other' })).categoryName).toBe('Other');
  });

  // Null counts as absent and lets `worker_id` step in, but the unreadable "x" is present, so the
  // result is null and not 9.
  it.each([
    [{ accepted_worker_id: '5', worker_id: 9 }, 5],
    [{ accepted_worker_id: null, worker_id: 9 }, 9],
    [{ accepted_worker_id: 'x', worker_id: 9 }, null],
    [{}, null],
  ])('takes the chosen worker id from %j', (json, id) => {
    expect(Job.fromJson(obj(json)).acceptedWorkerId).toBe(id);
  });

  it('takes the worker name from accepted_worker, then worker, then worker_name', () => {
    expect(Job.fromJson(obj({ accepted_worker: { name: 'A' }, worker: { name: 'W' } })).workerName).toBe('A');
    expect(Job.fromJson(obj({ worker: { name: 'W' }, worker_name: 'N' })).workerName).toBe('W');
    expect(Job.fromJson(obj({ worker_name: 'N' })).workerName).toBe('N');
  });

  // The same rule as for the worker id: a null nested distance yields to the flat 5, while the
  // unreadable "far" gives null.
  it.each([
    [{ distance_info: { distance: '0.8' }, distance: 5 }, 0.8],
    [{ distance: 5 }, 5],
    [{ distance_info: { distance: null }, distance: 5 }, 5],
    [{ distance_info: { distance: 'far' }, distance: 5 }, null],
  ])('takes the distance from %j', (json, distance) => {
    expect(Job.fromJson(obj(json)).distance).toBe(distance);
  });

  // `comments_count` is sent as a text and read on its own; it is not taken from the length of the
  // list.
  it('reads the distance object and the comments in order', () => {
    const job = Job.fromJson(
      obj({
        distance_info: { distance: 2.345, category: 'moderate', label: 'Karibu' },
        comments: [
          { id: 1, message: 'first' },
          { id: 2, message: 'second' },
        ],
        comments_count: '2',
      }),
    );
    expect(job.distanceInfo).toBeInstanceOf(DistanceInfo);
    expect(job.distanceInfo?.category).toBe('moderate');
    expect(job.distanceInfo?.formattedDistance).toBe('2.3km');
    expect(job.comments?.map((c) => c.message)).toEqual(['first', 'second']);
    expect(job.commentsCount).toBe(2);
  });

  // `toThrow` with a text looks for it inside the message, so each row checks the path. Nested
  // objects add a dotted name, list entries a zero-based index: the text "nice" is the second
  // entry, hence `comments[1]`.
  it.each([
    [{ title: 42 }, 'Job.title'],
    [{ user: 'Asha' }, 'Job.user'],
    [{ muhitaji: [] }, 'Job.muhitaji'],
    [{ user: { name: 1 } }, 'Job.user.name'],
    [{ distance_info: 3 }, 'Job.distance_info'],
    [{ comments: [{ id: 1 }, 'nice'] }, 'Job.comments[1]'],
    [{ comments: [{ message: {} }] }, 'Job.comments[0].message'],
    [{ published_at: '01/05/2024' }, 'Job.published_at'],
    [{ price: false }, 'Job.price'],
  ])('fails to read %j', (json, where) => {
    expect(() => Job.fromJson(obj(json))).toThrow(where);
  });

  // Comparing the whole text also fixes the member order and shows that `comments_count` is left
  // out. The chosen worker is read from `accepted_worker_id` and written as `worker_id`; the last
  // check proves that `fromJson` finds it again under that name.
  it('writes the members in order, the chosen worker as worker_id', () => {
    const job = Job.fromJson(
      obj({
        id: 4,
        title: 'Paka rangi',
        price: '20000',
        accepted_worker_id: 8,
        created_at: '2024-05-01T10:00:00Z',
        distance: 1.5,
        comments_count: 3,
      }),
    );
    expect(stringifyJson(job.toJson())).toBe(
      '{"id":4,"title":"Paka rangi","description":null,"category_id":null,"category_name":null,"price":20000,' +
        '"status":"open","image_url":null,"lat":null,"lng":null,"address_text":null,"phone":null,"user_id":null,' +
        '"user_name":null,"worker_id":8,"worker_name":null,"completion_code":null,' +
        '"created_at":"2024-05-01T10:00:00.000Z","distance":1.5}',
    );
    expect(Job.fromJson(job.toJson()).acceptedWorkerId).toBe(8);
  });
});

describe('Job.timeAgo and Job.isNew', () => {
  // Months count from 0, so this is 5 March. Noon UTC is still 5 March in zones from 12 hours
  // behind to just under 12 hours ahead, which the date row below relies on.
  const published = Date.UTC(2024, 2, 5, 12, 0);
  // The creation time is set to the epoch so that using it instead of the publication time would
  // show up as a decades-old date.
  const job = new Job({ publishedAt: new DateTime(published, true), createdAt: new DateTime(0, true) });
  const at = (ms: number) => new Date(published + ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // The rows sit on both sides of each unit change. 59 minutes 59 seconds is still 59 because
  // units are truncated; at exactly seven days the text switches to the date. A time in the future
  // stays in minutes with a minus sign.
  it.each([
    [0, '0 dakika zilizopita'],
    [59 * MIN + 59_000, '59 dakika zilizopita'],
    [60 * MIN, '1 saa zilizopita'],
    [23 * HOUR + 59 * MIN, '23 saa zilizopita'],
    [DAY, '1 siku zilizopita'],
    [6 * DAY + 23 * HOUR, '6 siku zilizopita'],
    [7 * DAY, '5/3/2024'],
    [-5 * MIN, '-5 dakika zilizopita'],
  ])('%d ms after publication gives %j', (elapsed, text) => {
    expect(job.timeAgo(at(elapsed))).toBe(text);
  });

  it('falls back to the creation time, and to "" without either', () => {
    const created = new Job({ createdAt: new DateTime(published, true) });
    expect(created.timeAgo(at(2 * HOUR))).toBe('2 saa zilizopita');
    expect(new Job().timeAgo(at(0))).toBe('');
  });

  it('shows an old time by its date on the phone, a UTC one and a local one alike', () => {
    // Month 0 is January and must be shown as 1. Half past eleven at night would slip to another
    // day if the local date were not used.
    const local = new Job({ publishedAt: new Date(2024, 0, 31, 23, 30) });
    expect(local.timeAgo(new Date(2024, 2, 1))).toBe('31/1/2024');
    // The zone belongs to the whole process, so the old value is saved here and put back in
    // `finally`, even when the expectation fails.
    const zoneBefore = process.env.TZ;
    process.env.TZ = 'Africa/Dar_es_Salaam';
    try {
      // 22:30 UTC is 01:30 the next morning in Dar es Salaam.
      const utc = Job.fromJson(new Map([['published_at', '2024-01-31T22:30:00Z']]));
      expect(utc.timeAgo(new Date(2024, 2, 1))).toBe('1/2/2024');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    }
  });

  // One minute short of a day counts as 23 whole hours and is new; 24 hours is not. An hour before
  // publication gives -1, which is below 24 too.
  it.each([
    [23 * HOUR + 59 * MIN, true],
    [24 * HOUR, false],
    [-HOUR, true],
  ])('isNew %d ms after publication is %s', (elapsed, expected) => {
    expect(job.isNew(at(elapsed))).toBe(expected);
  });

  // Unlike `timeAgo`, `isNew` doesn't fall back to the creation time, even one equal to `now`.
  it('is never new without a publication time', () => {
    expect(new Job({ createdAt: new Date(published) }).isNew(at(0))).toBe(false);
  });
});

describe('DistanceInfo', () => {
  // 0.9996 km is 999.6 m and shows as "1000m": the unit is chosen before rounding. 0.0005 km is
  // 0.5 m and rounds up to 1.
  it.each([
    [0.45, '450m'],
    [0.9994, '999m'],
    [0.9996, '1000m'],
    [0.0005, '1m'],
    [1.0, '1.0km'],
    [2.345, '2.3km'],
    [12, '12.0km'],
  ])('formats %d km as %s', (distance, text) => {
    expect(new DistanceInfo({ distance }).formattedDistance).toBe(text);
  });

  it('defaults its colours and label', () => {
    const info = DistanceInfo.fromJson(obj({}));
    expect([info.colorValue, info.bgColorValue, info.textColorValue]).toEqual([0xff64748b, 0xfff1f5f9, 0xff475569]);
    expect(info.label).toBe('Umbali');
    expect(info.category).toBe('unknown');
    expect(info.distance).toBe(0);
  });

  // The default here is 0, whereas `Job.distance` becomes null for an unreadable text.
  it('reads a distance text that is not a number as 0', () => {
    expect(DistanceInfo.fromJson(obj({ distance: 'mbali' })).distance).toBe(0);
    expect(DistanceInfo.fromJson(obj({ distance: '0.8' })).distance).toBe(0.8);
  });

  // "green" contains letters outside a to f. The eight-digit text keeps its alpha of 80, and the
  // six-digit one is accepted without "#" and made opaque.
  it('falls back to the neutral colour for a colour text that is not hex', () => {
    const info = DistanceInfo.fromJson(obj({ color: 'green', bg_color: '#80FF0000', text_color: '22C55E' }));
    expect(info.colorValue).toBe(0xff64748b);
    expect(info.bgColorValue).toBe(0x80ff0000);
    expect(info.textColorValue).toBe(0xff22c55e);
  });
});

describe('hexToColor', () => {
  // Three digits are not expanded; they are read as the plain number 0xfff. Ten digits exceed the
  // limit of eight and give null.
  it.each([
    ['#F1F5F9', 0xfff1f5f9],
    ['F1F5F9', 0xfff1f5f9],
    ['#80F1F5F9', 0x80f1f5f9],
    ['#fff', 0xfff],
    ['#GGGGGG', null],
    ['', null],
    ['#F1F5F9FF00', null],
  ])('%j gives %s', (hex, value) => {
    expect(hexToColor(hex)).toBe(value);
  });

  // Alpha 0x80 is 128, and 128 / 255 = 0.50196, shown with three decimals as 0.502.
  it('turns a colour value into CSS', () => {
    expect(argbToCss(0xfff1f5f9)).toBe('rgba(241, 245, 249, 1)');
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('JobComment.fromJson', () => {
  // Only the number 1 and true set the flag in these rows; the text "1" does not.
  it.each([
    [{ is_application: 1 }, true],
    [{ is_application: true }, true],
    [{ is_application: '1' }, false],
    [{ is_application: 0 }, false],
    [{}, false],
  ])('%j is an application: %s', (json, expected) => {
    expect(JobComment.fromJson(obj(json)).isApplication).toBe(expected);
  });

  // A null `message` falls through to `content`; with neither, the result is an empty text and not
  // null.
  it.each([
    [{ message: null, content: 'from content' }, 'from content'],
    [{ message: 'own', content: 'other' }, 'own'],
    [{}, ''],
  ])('takes the message of %j', (json, message) => {
    expect(JobComment.fromJson(obj(json)).message).toBe(message);
  });

  // A missing rating must stay null so that it can't be mistaken for a rating of 0. `_case` only
  // supplies the test title.
  it.each([
    ['a rated applicant', { rating: '4.25', reviews_count: 12 }, 4.25, 12],
    ['an applicant without a rating', {}, null, null],
  ])('reads the rating of %s from its user only when sent', (_case, user, rating, reviews) => {
    const comment = JobComment.fromJson(obj({ id: 1, user: { name: 'Juma', ...user } }));
    expect([comment.userRating, comment.userReviewsCount]).toEqual([rating, reviews]);
  });

  // `work_order_id` 4 beats `job_id` 99, and the nested user's name beats `user_name`. On writing,
  // the job id goes out as `job_id`, the avatar as `user_avatar`, and the bid as a plain number.
  it('reads an application with a bid and its author', () => {
    const comment = JobComment.fromJson(
      obj({
        id: '9',
        work_order_id: 4,
        job_id: 99,
        user_id: '3',
        user: { name: 'Juma', avatar: 'https://img.example.test/j.jpg' },
        user_name: 'ignored',
        message: 'Naweza',
        bid_amount: '18000.00',
        is_application: true,
        created_at: '2024-05-01T10:00:00Z',
      }),
    );
    expect(comment).toMatchObject({
      id: 9,
      jobId: 4,
      userId: 3,
      userName: 'Juma',
      userAvatar: 'https://img.example.test/j.jpg',
      bidAmount: 18000,
      isApplication: true,
    });
    expect(stringifyJson(comment.toJson())).toBe(
      '{"id":9,"job_id":4,"user_id":3,"user_name":"Juma","user_avatar":"https://img.example.test/j.jpg",' +
        '"message":"Naweza","bid_amount":18000,"is_application":true,"created_at":"2024-05-01T10:00:00.000Z"}',
    );
  });

  it.each([
    [{ job_id: '7' }, 7],
    [{ work_order_id: null, job_id: 7 }, 7],
    [{ work_order_id: 5, job_id: 7 }, 5],
  ])('takes the job id of %j', (json, id) => {
    expect(JobComment.fromJson(obj(json)).jobId).toBe(id);
  });

  // `job_id` accepts the text "7", but `work_order_id` must be a real number once it is present.
  it('refuses a work_order_id that is a text', () => {
    expect(() => JobComment.fromJson(obj({ work_order_id: '5' }))).toThrow('JobComment.work_order_id');
  });

  // An unreadable bid becomes null, the same as no bid, and not 0. Fractions are cut off.
  it.each([
    [{ bid_amount: 'nyingi' }, null],
    [{ bid_amount: 15000.5 }, 15000],
    [{ bid_amount: null }, null],
  ])('reads the bid of %j as %s', (json, bid) => {
    expect(JobComment.fromJson(obj(json)).bidAmount).toBe(bid);
  });
});
