import { jsonObject, jsonReal, realText, type JsonObject } from '../../core/json';
import { ClientDashboard, WorkerDashboard } from '../models/client_dashboard';
import { Category } from '../models/category_model';
import { Job } from '../models/job_model';
import { JsonReader, readRecords } from '../models/json_readers';
import { ApiService, newIdempotencyKey, type ApiResponse, type UploadFile } from './api_service';
import { pathSegment, type ApiClient } from './api_client';

// The record under `data` of a reply; a missing or mistyped member fails the call.
function dataObject(response: ApiResponse, what: string): JsonReader {
  return new JsonReader(response.data, what).requiredObject('data');
}

function recordList<T>(
  response: ApiResponse,
  key: string,
  read: (json: JsonObject, where: string) => T,
  what: string,
): T[] {
  const reply = new JsonReader(response.data, what);
  const items = reply.list(key) ?? reply.fail(key, 'a list');
  return readRecords(items, read, `${what}.${key}`);
}

/** How many of the client's jobs each filter of the jobs tab holds, all pages together. */
export interface JobCounts {
  pending: number;
  all: number;
  active: number;
  completed: number;
}

export interface MyJobsPage {
  jobs: Job[];
  /** The page after this one, or null on the last. */
  nextPage: number | null;
  /** Null when the service sends no counts. */
  counts: JobCounts | null;
}

/** Every job endpoint of the service; one request per operation, nothing kept. */
export class JobService {
  private static shared: JobService | null = null;

  static get instance(): JobService {
    JobService.shared ??= new JobService();
    return JobService.shared;
  }

  private readonly api: ApiClient;

  constructor(api: ApiClient = ApiService.instance) {
    this.api = api;
  }

  /** The client's summary (by GET, so an unchanged one comes back as a 304). */
  async getClientDashboard(): Promise<ClientDashboard> {
    const response = await this.api.get('/dashboard');
    const data = dataObject(response, 'dashboard reply');
    return ClientDashboard.fromJson(data.json, data.where);
  }

  /** The worker's summary (read with GET). */
  async getWorkerDashboard(): Promise<WorkerDashboard> {
    const response = await this.api.get('/dashboard');
    const data = dataObject(response, 'dashboard reply');
    return WorkerDashboard.fromJson(data.json, data.where);
  }

  async getCategories(): Promise<Category[]> {
    return recordList(await this.api.get('/categories'), 'data', Category.fromJson, 'categories reply');
  }

  async getJobDetails(jobId: number): Promise<Job> {
    const response = await this.api.get(`/jobs/${pathSegment(jobId)}`);
    const data = dataObject(response, 'job reply');
    return Job.fromJson(data.json, data.where);
  }

  /** A page of the client's own jobs (listed under `jobs`), with the counts of each kind when sent. */
  async getMyJobs(page = 1): Promise<MyJobsPage> {
    const response = await this.api.get('/jobs/my', { queryParams: new Map([['page', page]]) });
    const jobs = recordList(response, 'jobs', Job.fromJson, 'my jobs reply');
    const reply = new JsonReader(response.data, 'my jobs reply');
    const next = reply.int('next_page', null);
    const counts = reply.object('counts');
    return {
      jobs,
      nextPage: next !== null && next > page ? next : null,
      counts: counts && {
        pending: counts.int('pending', 0),
        all: counts.int('all', 0),
        active: counts.int('active', 0),
        completed: counts.int('completed', 0),
      },
    };
  }

  async cancelJob(jobId: number): Promise<void> {
    await this.api.post(`/jobs/${pathSegment(jobId)}/cancel`);
  }

  async pollPayment(jobId: number): Promise<JsonObject> {
    return (await this.api.get(`/jobs/${pathSegment(jobId)}/poll`)).data;
  }

  async retryPayment(jobId: number): Promise<JsonObject> {
    return (await this.api.post(`/jobs/${pathSegment(jobId)}/retry-payment`)).data;
  }

  /** Chooses an application (the `JobComment` id, not the worker's user id). */
  async selectWorker(jobId: number, applicationId: number): Promise<Job> {
    const response = await this.api.post(`/jobs/${pathSegment(jobId)}/accept/${pathSegment(applicationId)}`);
    const data = dataObject(response, 'selection reply');
    return Job.fromJson(data.json, data.where);
  }

  /**
   * Posts a job as JSON, or as a multipart form when an image is given. Each
   * call is one user action with its own Idempotency-Key; a caller that sends
   * the same post again (a retry) passes the key of the first.
   */
  async postJob(
    addressText: string,
    categoryId: number,
    description: string,
    image: UploadFile | null,
    lat: number,
    lng: number,
    phone: string,
    price: number,
    title: string,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<JsonObject> {
    if (image === null) {
      const body = jsonObject({
        title,
        category_id: categoryId,
        price,
        description,
        lat: jsonReal(lat),
        lng: jsonReal(lng),
        phone,
        address_text: addressText,
      });
      return (await this.api.post('/jobs', { body, idempotencyKey })).data;
    }
    const fields = new Map<string, string>([
      ['title', title],
      ['category_id', String(categoryId)],
      ['price', String(price)],
      ['description', description],
      ['lat', realText(lat)],
      ['lng', realText(lng)],
      ['phone', phone],
      ['address_text', addressText],
    ]);
    return (await this.api.postMultipart('/jobs', fields, new Map([['image', image]]), { idempotencyKey }))
      .data;
  }

  async checkNearbyWorkers(lat: number, lng: number): Promise<JsonObject> {
    const queryParams = new Map<string, unknown>([
      ['lat', realText(lat)],
      ['lng', realText(lng)],
      ['radius', 15],
    ]);
    return (await this.api.get('/workers/nearby', { queryParams })).data;
  }

  /** A page of the worker's feed; `category` (a slug) and `search` are sent only when given. */
  async getFeed(category: string | null = null, search: string | null = null, page = 1): Promise<JsonObject> {
    const body = jsonObject({ category: category ?? undefined, search: search ?? undefined, page });
    return (await this.api.post('/feed', { body })).data;
  }

  async getMapFeed(): Promise<JsonObject> {
    return (await this.api.post('/feed/map', { body: new Map() })).data;
  }

  /** A page of the jobs assigned to the worker. */
  async getAssignedJobs(page = 1): Promise<JsonObject> {
    return (await this.api.get('/worker/assigned', { queryParams: new Map([['page', page]]) })).data;
  }

  async acceptJob(jobId: number): Promise<boolean> {
    return (await this.api.post(`/worker/jobs/${pathSegment(jobId)}/accept`)).success;
  }

  async declineJob(jobId: number): Promise<boolean> {
    return (await this.api.post(`/worker/jobs/${pathSegment(jobId)}/decline`)).success;
  }

  async completeJob(jobId: number, code: string): Promise<JsonObject> {
    return (
      await this.api.post(`/worker/jobs/${pathSegment(jobId)}/complete`, { body: jsonObject({ code }) })
    ).data;
  }

  /** An application with a price offer in whole TZS. */
  async applyForJob(jobId: number, message: string, bidAmount: number): Promise<void> {
    const body = jsonObject({ message, is_application: true, bid_amount: bidAmount });
    await this.api.post(`/jobs/${pathSegment(jobId)}/comment`, { body });
  }

  /** A question or remark. */
  async postComment(jobId: number, message: string): Promise<void> {
    await this.api.post(`/jobs/${pathSegment(jobId)}/comment`, {
      body: jsonObject({ message, is_application: false }),
    });
  }
}
