/*
 * Sends and fetches reviews, worker profiles and disputes through the injected `ApiClient`. Most
 * methods take one path: call the endpoint, unwrap the reply's `data` object, and hand its JSON
 * with its `where` label to a model's `fromJson`. Nothing is caught here, so a failed call or a
 * reply the models reject reaches the caller.
 */
import { jsonObject } from '../../core/json';
import { JsonReader } from '../models/json_readers';
import { Job } from '../models/job_model';
import {
  JobReviewState,
  Review,
  ReviewPage,
  WorkerProfile,
  type DisputeReason,
} from '../models/review_model';
import { ApiService, type ApiResponse } from './api_service';
import { pathSegment, type ApiClient } from './api_client';

/**
 * `what` names the reply for the reader; the nested reader carries its own `where`, which the
 * callers pass on to the models.
 */
function data(response: ApiResponse, what: string): JsonReader {
  return new JsonReader(response.data, what).requiredObject('data');
}

/**
 * Reads `message` from the top of the reply, beside `data` and not inside it, with an empty text
 * as the fallback.
 */
function messageOf(response: ApiResponse): string {
  return new JsonReader(response.data, 'reply').text('message', '');
}

/**
 * Ratings, public worker profiles, review reports and problem reports
 * (disputes): the endpoints that let strangers trust each other.
 */
export class ReviewService {
  private static shared: ReviewService | null = null;

  /**
   * Built on first use, so `ApiService.instance` is not asked for when the module loads. A service
   * constructed with another client leaves the shared one alone.
   */
  static get instance(): ReviewService {
    ReviewService.shared ??= new ReviewService();
    return ReviewService.shared;
  }

  constructor(private readonly api: ApiClient = ApiService.instance) {}

  async getJobReview(jobId: number): Promise<JobReviewState> {
    const d = data(await this.api.get(`/jobs/${pathSegment(jobId)}/review`), 'review state reply');
    return JobReviewState.fromJson(d.json, d.where);
  }

  /** Writes, or within its 7 days changes, the signed-in party's review of the other. */
  async rateJob(
    jobId: number,
    rating: number,
    comment: string,
  ): Promise<{ review: Review; message: string }> {
    // A blank comment is sent as null, but any other goes out untrimmed: '  ' becomes null, while
    // ' ok ' keeps its spaces. The rating is passed on without a range check here.
    const response = await this.api.post(`/jobs/${pathSegment(jobId)}/review`, {
      body: jsonObject({ rating, comment: comment.trim() === '' ? null : comment }),
    });
    const d = data(response, 'review reply');
    return { review: Review.fromJson(d.json, d.where), message: messageOf(response) };
  }

  async reportReview(reviewId: number, reason: string): Promise<string> {
    const response = await this.api.post(`/reviews/${pathSegment(reviewId)}/report`, {
      body: jsonObject({ reason: reason.trim() === '' ? null : reason }),
    });
    return messageOf(response);
  }

  async getWorkerProfile(workerId: number): Promise<WorkerProfile> {
    const d = data(await this.api.get(`/workers/${pathSegment(workerId)}`), 'worker profile reply');
    return WorkerProfile.fromJson(d.json, d.where);
  }

  async getWorkerReviews(workerId: number, page: number): Promise<ReviewPage> {
    const response = await this.api.get(`/workers/${pathSegment(workerId)}/reviews`, {
      queryParams: new Map([['page', page]]),
    });
    const d = data(response, 'worker reviews reply');
    return ReviewPage.fromJson(d.json, d.where);
  }

  /** Reports a problem on an assigned or running job; answers the job, now disputed. */
  async disputeJob(jobId: number, reason: DisputeReason, text: string): Promise<Job> {
    const response = await this.api.post(`/jobs/${pathSegment(jobId)}/dispute`, {
      body: jsonObject({ reason, text }),
    });
    // The job sits one level deeper than the other results, under `data.job`.
    const job = data(response, 'dispute reply').requiredObject('job');
    return Job.fromJson(job.json, job.where);
  }
}
