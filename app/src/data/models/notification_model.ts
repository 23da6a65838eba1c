/*
 * Turns the service's JSON for a notification into an immutable record and picks the title to show
 * for it. `fromJson` reads the outer members and those nested under `data`, then hands them to the
 * constructor, which fills in defaults for omitted fields. `title` and `isRead` are worked out
 * from the stored fields on each access.
 */
import type { JsonObject } from '../../core/json';
import { DateTime, JsonReader, parseDecimal, parseIso8601, parseWhole, textForm } from './json_readers';

// First match wins; matched case-sensitively inside `type`.
const TITLES: ReadonlyArray<readonly [string, string]> = [
  ['WorkerAccepted', 'Mfanyakazi Amekubali'],
  ['JobStatus', 'Hali ya Kazi'],
  ['JobAvailable', 'Kazi Mpya'],
  ['JobApplication', 'Maombi Mapya'],
  ['PaymentReceived', 'Malipo'],
];

/**
 * `createdAt` is the one field without a default; `fromJson` settles it from `now` when the
 * service sends none.
 */
export interface AppNotificationFields {
  id?: string;
  type?: string;
  message?: string;
  jobId?: number | null;
  earnings?: number | null;
  readAt?: Date | null;
  createdAt: Date;
  dataTitle?: string | null;
}

/** One notification of the signed-in user. */
export class AppNotification {
  readonly id: string;
  readonly type: string;
  readonly message: string;
  readonly jobId: number | null;
  /** TZS. */
  readonly earnings: number | null;
  readonly readAt: Date | null;
  readonly createdAt: Date;
  readonly dataTitle: string | null;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id ?? '';
    this.type = fields.type ?? '';
    // `??` replaces only null and undefined, so an empty message stays empty.
    this.message = fields.message ?? 'Hakuna maelezo';
    this.jobId = fields.jobId ?? null;
    this.earnings = fields.earnings ?? null;
    this.readAt = fields.readAt ?? null;
    this.createdAt = fields.createdAt;
    this.dataTitle = fields.dataTitle ?? null;
  }

  /**
   * Reads one notification. `now` dates a notification that carries no
   * `created_at`, so it shows as just received.
   */
  static fromJson(json: JsonObject, where = 'AppNotification', now: Date = new Date()): AppNotification {
    const r = new JsonReader(json, where);
    // An empty reader stands in for absent or null `data`, so the reads below give their defaults
    // and need no null checks.
    const data = r.object('data') ?? new JsonReader(new Map(), `${where}.data`);
    // The result is dropped; the call matters for its type check, which fails the record when
    // `action_url` is present but not a text.
    data.text('action_url', null);
    const jobIdText = textForm(data.raw('job_id'));
    const earningsText = textForm(data.raw('earnings'));
    // Parsed below with `parseIso8601` instead of `date`, so an unparsable text leaves the
    // notification unread and does not throw.
    const readAtText = r.text('read_at', null);
    return new AppNotification({
      id: r.text('id', ''),
      type: r.text('type', ''),
      message: data.text('message', 'Hakuna maelezo'),
      jobId: jobIdText === null ? null : parseWhole(jobIdText),
      earnings: earningsText === null ? null : parseDecimal(earningsText),
      readAt: readAtText === null ? null : parseIso8601(readAtText),
      createdAt: r.date('created_at') ?? DateTime.fromDate(now),
      dataTitle: data.text('title', null),
    });
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /** The service's title, else one derived from the type. */
  get title(): string {
    // An empty title counts as none, so the type decides.
    if (this.dataTitle !== null && this.dataTitle !== '') return this.dataTitle;
    for (const [marker, title] of TITLES) {
      if (this.type.includes(marker)) return title;
    }
    return 'Taarifa';
  }
}
