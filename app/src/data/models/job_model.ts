/*
 * Reads jobs, their comments and their distance details from JSON, and offers display texts,
 * colours and a JSON form of jobs and comments. `Job.fromJson` opens the nested objects first,
 * then fills each field from the first source that has a value, passing comments, distance and
 * dispute to their own readers. The resulting objects have read-only fields, and texts, times and
 * colours are worked out from those fields on demand. `toJson` writes fewer members than
 * `fromJson` reads, so a round trip loses data.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import { formatIso8601, JsonReader } from './json_readers';
import { Dispute, readRating, type RatingFigures } from './review_model';

/**
 * One object shared by all jobs built without a rating, so changing it in place would change all
 * of them. A null rating with 0 reviews means "not rated".
 */
const NO_RATING: RatingFigures = { rating: null, reviewsCount: 0 };

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * 24 × 60 × 60,000 = 86,400,000 milliseconds.
 */
const DAY_MS = 24 * HOUR_MS;

// ---------------------------------------------------------------------------
// Colours

/**
 * A hex colour text as a 32-bit ARGB value: the first "#" is dropped, six
 * digits get an opaque alpha, eight keep their own. Null when it is not hex.
 */
export function hexToColor(hex: string): number | null {
  const digits = hex.replace('#', '');
  // Only a length of exactly six gets the alpha: "F1F5F9" becomes "FFF1F5F9". Other lengths pass
  // as they are, so "fff" becomes 0xfff with an alpha of 0.
  const full = digits.length === 6 ? `FF${digits}` : digits;
  // The whole text is tested because `parseInt` would stop quietly at the first bad character and
  // return the part before it. The limit of eight digits keeps the value within 32 bits.
  if (!/^[0-9a-fA-F]{1,8}$/.test(full)) return null;
  return parseInt(full, 16) >>> 0;
}

/** An ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  // The top byte is alpha, then red, green and blue: 0x80ff0000 splits into 128, 255, 0 and 0.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // CSS wants alpha from 0 to 1, so 128 becomes 128 / 255, rounded to 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * These three defaults must stay valid hex: the colour getters cast their conversion to number,
 * and a null would slip past the type check.
 */
const DEFAULT_COLOR = '#64748B';
const DEFAULT_BG_COLOR = '#F1F5F9';
const DEFAULT_TEXT_COLOR = '#475569';

// Rounds halves away from zero.
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// ---------------------------------------------------------------------------

export interface DistanceInfoFields {
  distance?: number;
  category?: string;
  color?: string;
  bgColor?: string;
  textColor?: string;
  label?: string;
}

/** How far a job is from the worker, with the colours to show it in. */
export class DistanceInfo {
  /**
   * Kilometres. Unlike `Job.distance` it can't be null; a missing or unreadable value is 0.
   */
  readonly distance: number;
  readonly category: string;
  /**
   * Colours are kept as the texts received, so a bad one doesn't fail the reading; it is only
   * noticed in the value getters.
   */
  readonly color: string;
  readonly bgColor: string;
  readonly textColor: string;
  readonly label: string;

  constructor(fields: DistanceInfoFields = {}) {
    this.distance = fields.distance ?? 0;
    this.category = fields.category ?? 'unknown';
    this.color = fields.color ?? DEFAULT_COLOR;
    this.bgColor = fields.bgColor ?? DEFAULT_BG_COLOR;
    this.textColor = fields.textColor ?? DEFAULT_TEXT_COLOR;
    this.label = fields.label ?? 'Umbali';
  }

  /**
   * The defaults are repeated from the constructor, which applies its own only to fields left out
   * by direct callers. Change both together.
   */
  static fromJson(json: JsonObject, where = 'DistanceInfo'): DistanceInfo {
    const r = new JsonReader(json, where);
    return new DistanceInfo({
      distance: r.real('distance', 0),
      category: r.text('category', 'unknown'),
      color: r.text('color', DEFAULT_COLOR),
      bgColor: r.text('bg_color', DEFAULT_BG_COLOR),
      textColor: r.text('text_color', DEFAULT_TEXT_COLOR),
      label: r.text('label', 'Umbali'),
    });
  }

  /** "450m" below one kilometre, else "2.3km". */
  get formattedDistance(): string {
    // The unit is decided on the unrounded value, so 0.9996 gives 999.6, then "1000m" and not
    // "1.0km".
    if (this.distance < 1) return `${roundHalfAway(this.distance * 1000)}m`;
    // One decimal is kept even for whole numbers: 12 gives "12.0km".
    return `${this.distance.toFixed(1)}km`;
  }

  // A colour text that is not hex falls back to the neutral default.
  get colorValue(): number {
    // The cast holds because `DEFAULT_COLOR` itself converts; the same applies to the two getters
    // below.
    return hexToColor(this.color) ?? (hexToColor(DEFAULT_COLOR) as number);
  }

  get bgColorValue(): number {
    return hexToColor(this.bgColor) ?? (hexToColor(DEFAULT_BG_COLOR) as number);
  }

  get textColorValue(): number {
    return hexToColor(this.textColor) ?? (hexToColor(DEFAULT_TEXT_COLOR) as number);
  }
}

// ---------------------------------------------------------------------------

export interface JobCommentFields {
  id?: number;
  jobId?: number;
  userId?: number;
  userName?: string | null;
  userAvatar?: string | null;
  message?: string;
  bidAmount?: number | null;
  isApplication?: boolean;
  createdAt?: Date | null;
  userRating?: number | null;
  userReviewsCount?: number | null;
}

/** An application (with a price offer) or a question on a job. */
export class JobComment {
  readonly id: number;
  readonly jobId: number;
  readonly userId: number;
  readonly userName: string | null;
  readonly userAvatar: string | null;
  readonly message: string;
  /**
   * Null means that no readable bid was sent, which differs from a bid of 0.
   */
  readonly bidAmount: number | null;
  readonly isApplication: boolean;
  readonly createdAt: Date | null;
  /** The applicant's rating and review count, only when the service sends them. */
  readonly userRating: number | null;
  readonly userReviewsCount: number | null;

  /**
   * Flat defaults only: the constructor doesn't check that, say, an application carries a bid.
   */
  constructor(fields: JobCommentFields = {}) {
    this.id = fields.id ?? 0;
    this.jobId = fields.jobId ?? 0;
    this.userId = fields.userId ?? 0;
    this.userName = fields.userName ?? null;
    this.userAvatar = fields.userAvatar ?? null;
    this.message = fields.message ?? '';
    this.bidAmount = fields.bidAmount ?? null;
    this.isApplication = fields.isApplication ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.userRating = fields.userRating ?? null;
    this.userReviewsCount = fields.userReviewsCount ?? null;
  }

  static fromJson(json: JsonObject, where = 'JobComment'): JobComment {
    const r = new JsonReader(json, where);
    // Null when no user was sent. The calls on it then give undefined, and the `??` chains move on
    // to the flat members or to null.
    const user = r.object('user');
    // `work_order_id` is preferred as the job id. Once present and not null it must be a number,
    // so the text "5" throws instead of falling back to `job_id`. The message comes from
    // `message`, then `content`, then an empty text.
    return new JobComment({
      id: r.int('id', 0),
      jobId: r.has('work_order_id') ? r.requiredNumber('work_order_id') : r.int('job_id', 0),
      userId: r.int('user_id', 0),
      userName: user?.text('name', null) ?? r.text('user_name', null),
      userAvatar: user?.text('avatar', null) ?? r.text('user_avatar', null),
      message: r.text('message', null) ?? r.text('content', ''),
      bidAmount: r.int('bid_amount', null),
      isApplication: r.flag('is_application'),
      createdAt: r.date('created_at'),
      userRating: user?.real('rating', null) ?? null,
      userReviewsCount: user?.int('reviews_count', null) ?? null,
    });
  }

  /**
   * The rating and review count are not written, so a comment read back from this has null for
   * both. The job id goes out as `job_id`, which `fromJson` accepts when `work_order_id` is
   * absent.
   */
  toJson(): JsonObject {
    // A `Map` keeps insertion order, so the order of these entries is the order of the members in
    // the written text.
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['job_id', this.jobId],
      ['user_id', this.userId],
      ['user_name', this.userName],
      ['user_avatar', this.userAvatar],
      ['message', this.message],
      ['bid_amount', this.bidAmount],
      ['is_application', this.isApplication],
      ['created_at', this.createdAt === null ? null : formatIso8601(this.createdAt)],
    ]);
  }
}

// ---------------------------------------------------------------------------

export interface JobFields {
  /**
   * All fields are optional, and the constructor treats null like a missing value.
   */
  id?: number;
  title?: string;
  description?: string | null;
  categoryId?: number | null;
  categoryName?: string | null;
  price?: number;
  status?: string;
  imageUrl?: string | null;
  lat?: number | null;
  lng?: number | null;
  addressText?: string | null;
  phone?: string | null;
  userId?: number | null;
  userName?: string | null;
  userAvatar?: string | null;
  userPhone?: string | null;
  acceptedWorkerId?: number | null;
  workerName?: string | null;
  /** The assigned worker's phone; the service sends it only to the client of an assigned or running job. */
  workerPhone?: string | null;
  completionCode?: string | null;
  createdAt?: Date | null;
  publishedAt?: Date | null;
  distance?: number | null;
  distanceInfo?: DistanceInfo | null;
  comments?: readonly JobComment[] | null;
  commentsCount?: number;
  userRating?: RatingFigures;
  workerAvatar?: string | null;
  workerRating?: RatingFigures;
  dispute?: Dispute | null;
}

/** One posted job. */
export class Job {
  /**
   * 0 stands for an id that was missing or unreadable.
   */
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  /** Whole TZS. */
  readonly price: number;
  readonly status: string;
  readonly imageUrl: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly addressText: string | null;
  readonly phone: string | null;
  /** The client who posted the job. */
  readonly userId: number | null;
  readonly userName: string | null;
  readonly userAvatar: string | null;
  /**
   * Filled from `user`, then `muhitaji`, then `user_phone`. `phone` above follows another chain:
   * the job's own `phone`, then `muhitaji`, and never `user`.
   */
  readonly userPhone: string | null;
  /** The worker chosen for it. */
  readonly acceptedWorkerId: number | null;
  readonly workerName: string | null;
  readonly workerPhone: string | null;
  readonly completionCode: string | null;
  readonly createdAt: Date | null;
  /**
   * The reference for both `timeAgo` and `isNew`, but only `timeAgo` can do without it.
   */
  readonly publishedAt: Date | null;
  /** Kilometres. */
  readonly distance: number | null;
  /**
   * Its own distance may differ from `distance` above: for the nested text "far" that one is null
   * while this holds 0.
   */
  readonly distanceInfo: DistanceInfo | null;
  /**
   * Null when the list was not sent, which differs from an empty list.
   */
  readonly comments: readonly JobComment[] | null;
  /**
   * Read from its own member and not tied to the length of `comments`; it can be above 0 while
   * `comments` is null.
   */
  readonly commentsCount: number;
  /** The client's public rating. */
  readonly userRating: RatingFigures;
  readonly workerAvatar: string | null;
  /** The chosen worker's public rating. */
  readonly workerRating: RatingFigures;
  /** The latest problem report on the job, sent with its details. */
  readonly dispute: Dispute | null;

  /**
   * Each field gets its default on its own, with no checks across fields. The comment list is kept
   * by reference, not copied.
   */
  constructor(fields: JobFields = {}) {
    this.id = fields.id ?? 0;
    this.title = fields.title ?? '';
    this.description = fields.description ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.price = fields.price ?? 0;
    this.status = fields.status ?? 'open';
    this.imageUrl = fields.imageUrl ?? null;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
    this.addressText = fields.addressText ?? null;
    this.phone = fields.phone ?? null;
    this.userId = fields.userId ?? null;
    this.userName = fields.userName ?? null;
    this.userAvatar = fields.userAvatar ?? null;
    this.userPhone = fields.userPhone ?? null;
    this.acceptedWorkerId = fields.acceptedWorkerId ?? null;
    this.workerName = fields.workerName ?? null;
    this.workerPhone = fields.workerPhone ?? null;
    this.completionCode = fields.completionCode ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.publishedAt = fields.publishedAt ?? null;
    this.distance = fields.distance ?? null;
    this.distanceInfo = fields.distanceInfo ?? null;
    this.comments = fields.comments ?? null;
    this.commentsCount = fields.commentsCount ?? 0;
    this.userRating = fields.userRating ?? NO_RATING;
    this.workerAvatar = fields.workerAvatar ?? null;
    this.workerRating = fields.workerRating ?? NO_RATING;
    this.dispute = fields.dispute ?? null;
  }

  /**
   * `where` starts the path in error messages, such as "Job.user.name"; nested readers extend it.
   */
  static fromJson(json: JsonObject, where = 'Job'): Job {
    const r = new JsonReader(json, where);
    // The nested objects are opened before any field is read, so one of the wrong type, like a
    // text in `user`, throws even if its values would not be needed.
    const category = r.object('category');
    const user = r.object('user');
    // Stands in for `user` value by value: with an empty `user` and a name here, the name comes
    // from here while other values may still come from the flat members.
    const muhitaji = r.object('muhitaji');
    const acceptedWorker = r.object('accepted_worker');
    // Second source for the worker's name and phone only; the avatar and rating come from
    // `accepted_worker` alone.
    const worker = r.object('worker');
    // Kept as a reader because it serves twice: to test whether a distance was sent, and to pass
    // its JSON and path to `DistanceInfo`.
    const distanceObject = r.object('distance_info');
    const dispute = r.object('dispute');
    // For the worker id and the distance, presence decides the source, not readability:
    // `accepted_worker_id` "x" with `worker_id` 9 gives null. A plain `??` chain would give 9
    // there. The name, phone and avatar chains do use `??`, so they skip only missing or null
    // values.
    return new Job({
      id: r.int('id', 0),
      title: r.text('title', ''),
      description: r.text('description', null),
      categoryId: r.int('category_id', null),
      categoryName: category?.text('name', null) ?? r.text('category_name', null),
      price: r.int('price', 0),
      status: r.text('status', 'open'),
      imageUrl: r.text('image_url', null),
      lat: r.real('lat', null),
      lng: r.real('lng', null),
      addressText: r.text('address_text', null),
      phone: r.text('phone', null) ?? muhitaji?.text('phone', null) ?? null,
      userId: r.int('user_id', null),
      userName: user?.text('name', null) ?? muhitaji?.text('name', null) ?? r.text('user_name', null),
      userAvatar:
        user?.text('profile_photo_url', null) ??
        muhitaji?.text('profile_photo_url', null) ??
        r.text('user_avatar', null),
      userPhone: user?.text('phone', null) ?? muhitaji?.text('phone', null) ?? r.text('user_phone', null),
      acceptedWorkerId: r.has('accepted_worker_id') ? r.int('accepted_worker_id', null) : r.int('worker_id', null),
      workerName:
        acceptedWorker?.text('name', null) ?? worker?.text('name', null) ?? r.text('worker_name', null),
      workerPhone:
        acceptedWorker?.text('phone', null) ?? worker?.text('phone', null) ?? r.text('worker_phone', null),
      completionCode: r.text('completion_code', null),
      createdAt: r.date('created_at'),
      publishedAt: r.date('published_at'),
      distance:
        distanceObject !== null && distanceObject.has('distance')
          ? distanceObject.real('distance', null)
          : r.real('distance', null),
      distanceInfo: distanceObject === null ? null : DistanceInfo.fromJson(distanceObject.json, distanceObject.where),
      comments: r.records('comments', JobComment.fromJson),
      commentsCount: r.int('comments_count', 0),
      userRating: readRating(user),
      workerAvatar: acceptedWorker?.text('profile_photo_url', null) ?? null,
      workerRating: readRating(acceptedWorker),
      dispute: dispute ? Dispute.fromJson(dispute.json, dispute.where) : null,
    });
  }

  /**
   * Writes the flat members only: comments, ratings, avatars, the dispute and `published_at` are
   * left out. A job read back therefore has no publication time, so `isNew` is false and `timeAgo`
   * counts from the creation time.
   */
  toJson(): JsonObject {
    // `acceptedWorkerId` goes out as `worker_id`, the name `fromJson` tries when
    // `accepted_worker_id` is absent. Entry order is member order in the text.
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['category_id', this.categoryId],
      ['category_name', this.categoryName],
      ['price', this.price],
      ['status', this.status],
      ['image_url', this.imageUrl],
      ['lat', this.lat],
      ['lng', this.lng],
      ['address_text', this.addressText],
      ['phone', this.phone],
      ['user_id', this.userId],
      ['user_name', this.userName],
      ['worker_id', this.acceptedWorkerId],
      ['worker_name', this.workerName],
      ['completion_code', this.completionCode],
      ['created_at', this.createdAt === null ? null : formatIso8601(this.createdAt)],
      ['distance', this.distance],
    ]);
  }

  /** Swahili relative time since publication (else creation); "" when neither is known. */
  timeAgo(now: Date = new Date()): string {
    const reference = this.publishedAt ?? this.createdAt;
    if (reference === null) return '';
    // A difference of absolute times, so time zones play no part until the date is shown. It is
    // negative when the reference lies in the future.
    const elapsed = now.getTime() - reference.getTime();
    // Truncates towards zero, so 59 minutes 59 seconds is 59. Thirty seconds ahead gives -0, which
    // adding 0 turns into 0.
    const minutes = Math.trunc(elapsed / MINUTE_MS) + 0;
    // Any future time ends here because its minutes are negative: two hours ahead reads as -120.
    if (minutes < 60) return `${minutes} dakika zilizopita`;
    // At least 1 at this point, since 60 minutes have passed. Counting from `elapsed` again avoids
    // building on a rounded unit.
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours < 24) return `${hours} saa zilizopita`;
    const days = Math.trunc(elapsed / DAY_MS);
    // Covers 1 to 6 days. From day 7 the date is shown, where 1 is added because `getMonth` counts
    // from 0: March is 2 and prints as 3.
    if (days < 7) return `${days} siku zilizopita`;
    // The date of day in the phone's time zone.
    return `${reference.getDate()}/${reference.getMonth() + 1}/${reference.getFullYear()}`;
  }

  /** Published less than 24 whole hours ago. */
  isNew(now: Date = new Date()): boolean {
    // No fallback to `createdAt`: a job without a publication time is not new, however recently it
    // was created.
    if (this.publishedAt === null) return false;
    // 23 hours 59 minutes truncates to 23 and is new; exactly 24 hours is not. A publication time
    // still ahead gives zero or less and counts as new.
    return Math.trunc((now.getTime() - this.publishedAt.getTime()) / HOUR_MS) < 24;
  }
}
