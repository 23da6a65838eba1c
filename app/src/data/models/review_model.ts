import type { JsonObject } from '../../core/json';
import { JsonReader } from './json_readers';

/** The public rating figures of a user: `rating` is null while he has no review. */
export interface RatingFigures {
  rating: number | null;
  reviewsCount: number;
}

export function readRating(user: JsonReader | null): RatingFigures {
  return { rating: user?.real('rating', null) ?? null, reviewsCount: user?.int('reviews_count', 0) ?? 0 };
}

/** One review of one party of a completed job by the other. */
export class Review {
  constructor(
    readonly id: number,
    readonly jobId: number,
    /** 1 to 5 stars. */
    readonly rating: number,
    /** Plain text, shown as text. */
    readonly comment: string | null,
    readonly createdAt: Date | null,
    readonly editableUntil: Date | null,
    readonly reviewerId: number,
    readonly reviewerName: string,
    readonly reviewerAvatar: string | null,
  ) {}

  static fromJson(json: JsonObject, where = 'Review'): Review {
    const r = new JsonReader(json, where);
    const reviewer = r.object('reviewer');
    return new Review(
      r.int('id', 0),
      r.int('job_id', 0),
      r.int('rating', 0),
      r.text('comment', null),
      r.date('created_at'),
      r.date('editable_until'),
      reviewer?.int('id', 0) ?? 0,
      reviewer?.text('name', '') ?? '',
      reviewer?.text('profile_photo_url', null) ?? null,
    );
  }
}

/** Where the signed-in party stands on rating a job. */
export class JobReviewState {
  constructor(
    readonly jobId: number,
    readonly canReview: boolean,
    readonly mine: Review | null,
    readonly theirs: Review | null,
  ) {}

  static fromJson(json: JsonObject, where = 'JobReviewState'): JobReviewState {
    const r = new JsonReader(json, where);
    const mine = r.object('mine');
    const theirs = r.object('theirs');
    return new JobReviewState(
      r.int('job_id', 0),
      r.flag('can_review'),
      mine ? Review.fromJson(mine.json, mine.where) : null,
      theirs ? Review.fromJson(theirs.json, theirs.where) : null,
    );
  }
}

/** One page of a worker's reviews, newest first. */
export class ReviewPage {
  constructor(
    readonly reviews: readonly Review[],
    readonly page: number,
    readonly nextPage: number | null,
  ) {}

  static fromJson(json: JsonObject, where = 'ReviewPage'): ReviewPage {
    const r = new JsonReader(json, where);
    return new ReviewPage(
      r.records('data', Review.fromJson) ?? [],
      r.int('current_page', 1),
      r.int('next_page', null),
    );
  }
}

/** The public profile of a worker. */
export class WorkerProfile {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string | null,
    readonly rating: number | null,
    readonly reviewsCount: number,
    readonly completedJobs: number,
    readonly memberSince: Date | null,
    readonly reviews: ReviewPage,
  ) {}

  static fromJson(json: JsonObject, where = 'WorkerProfile'): WorkerProfile {
    const r = new JsonReader(json, where);
    const page = r.object('reviews');
    const { rating, reviewsCount } = readRating(r);
    return new WorkerProfile(
      r.int('id', 0),
      r.text('name', ''),
      r.text('profile_photo_url', null),
      rating,
      reviewsCount,
      r.int('completed_jobs', 0),
      r.date('member_since'),
      page ? ReviewPage.fromJson(page.json, page.where) : new ReviewPage([], 1, null),
    );
  }
}

/** An open or settled problem report on a job. */
export class Dispute {
  constructor(
    readonly id: number,
    readonly reason: string,
    readonly text: string,
    readonly status: string,
    readonly openedBy: number,
  ) {}

  static fromJson(json: JsonObject, where = 'Dispute'): Dispute {
    const r = new JsonReader(json, where);
    return new Dispute(
      r.int('id', 0),
      r.text('reason', 'other'),
      r.text('text', ''),
      r.text('status', 'open'),
      r.int('opened_by', 0),
    );
  }
}

/** The reasons the service accepts for a problem report, in the order they are offered. */
export const DISPUTE_REASONS = ['no_show', 'not_done', 'poor_work', 'payment', 'behaviour', 'other'] as const;
export type DisputeReason = (typeof DISPUTE_REASONS)[number];
