/*
 * Pins how `AppNotification.fromJson` treats loose or missing input and how `title` chooses its
 * text. Plain values pass through JSON text into `read`, which supplies a fixed clock. Members
 * fall into two groups: some turn bad input into null, others make the whole record fail with the
 * member's path in the message.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../core/json';
import { AppNotification } from './notification_model';

const obj = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;
/**
 * Passed as `now`, so the date given to a notification without `created_at` can be compared
 * exactly.
 */
const NOW = new Date(Date.UTC(2024, 4, 1, 12));
const read = (json: unknown) => AppNotification.fromJson(obj(json), 'AppNotification', NOW);

describe('AppNotification.fromJson', () => {
  it('reads a notification and its data', () => {
    const n = read({
      id: 'b1f0',
      type: 'App\\Notifications\\PaymentReceived',
      data: {
        message: 'Umepokea malipo',
        job_id: 42,
        earnings: '1500.50',
        title: 'Malipo yamefika',
        action_url: '/x',
      },
      read_at: '2024-05-01T11:00:00Z',
      created_at: '2024-05-01T10:00:00Z',
    });
    expect(n).toMatchObject({ id: 'b1f0', message: 'Umepokea malipo', jobId: 42, earnings: 1500.5 });
    // The title in `data` wins; the type alone would have given "Malipo".
    expect(n.title).toBe('Malipo yamefika');
    expect(n.isRead).toBe(true);
    expect(n.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it('defaults an empty notification, dated now', () => {
    const n = read({});
    expect(n).toMatchObject({
      id: '',
      type: '',
      message: 'Hakuna maelezo',
      jobId: null,
      earnings: null,
      readAt: null,
    });
    expect(n.createdAt.getTime()).toBe(NOW.getTime());
    expect(n.title).toBe('Taarifa');
  });

  // `job_id` is read by its text form, so a wrong type gives null instead of an error: true
  // becomes "true" and the object becomes "{object}", and neither is a decimal number.
  it.each([
    [42, 42],
    ['42', 42],
    ['42a', null],
    [true, null],
    [{ id: 1 }, null],
  ])('reads job_id %j as %s', (jobId, expected) => {
    expect(read({ data: { job_id: jobId } }).jobId).toBe(expected);
  });

  it.each([
    ['1500.50', 1500.5],
    [2000, 2000],
    ['elfu', null],
  ])('reads earnings %j as %s', (earnings, expected) => {
    expect(read({ data: { earnings } }).earnings).toBe(expected);
  });

  // An unparsable text is tolerated here but not in `created_at`, and a `read_at` that is not a
  // text at all still fails, as the next table shows.
  it('treats a read_at that does not parse as unread', () => {
    expect(read({ read_at: 'hivi karibuni' }).isRead).toBe(false);
  });

  it.each([
    [{ created_at: 'jana' }, 'AppNotification.created_at'],
    [{ id: 5 }, 'AppNotification.id'],
    [{ data: 'x' }, 'AppNotification.data'],
    [{ data: { message: 3 } }, 'AppNotification.data.message'],
    [{ data: { action_url: 3 } }, 'AppNotification.data.action_url'],
    [{ read_at: 5 }, 'AppNotification.read_at'],
  ])('fails to read %j', (json, where) => {
    expect(() => read(json)).toThrow(where);
  });
});

describe('AppNotification.title', () => {
  // Markers are found anywhere in the type, with case respected, so "worker_accepted" gets the
  // general title. "JobStatusWorkerAccepted" holds two markers, and the one listed earlier in
  // `TITLES` decides.
  it.each([
    ['App\\Notifications\\WorkerAccepted', null, 'Mfanyakazi Amekubali'],
    ['App\\Notifications\\WorkerAccepted', '', 'Mfanyakazi Amekubali'],
    ['JobStatusChanged', null, 'Hali ya Kazi'],
    ['NewJobAvailable', null, 'Kazi Mpya'],
    ['JobApplicationReceived', null, 'Maombi Mapya'],
    ['PaymentReceived', null, 'Malipo'],
    ['worker_accepted', null, 'Taarifa'],
    ['JobStatusWorkerAccepted', null, 'Mfanyakazi Amekubali'],
    ['JobStatus', 'Imesasishwa', 'Imesasishwa'],
  ])('type %j with title %j is titled %j', (type, title, expected) => {
    expect(read({ type, data: { title } }).title).toBe(expected);
  });
});
