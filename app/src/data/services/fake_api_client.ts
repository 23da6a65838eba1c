// A recording stand-in for ApiService in unit tests: it keeps every request
// (bodies as JSON text, so member order is visible) and answers from a queue.
import { isJsonObject, jsonObject, parseJson, stringifyJson, type JsonObject } from '../../core/json';
import type { ApiResponse, QueryParams, RequestBody, UploadFile } from './api_service';
import type { ApiClient } from './api_client';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'MULTIPART';
  path: string;
  /** GET: the query parameters as given, values turned into text. */
  query?: [string, string][];
  /** POST: the body as JSON text, or null without a body. */
  body?: string | null;
  requiresAuth?: boolean;
  /** The Idempotency-Key sent, when one was. */
  idempotencyKey?: string;
  /** Multipart: the text fields and the file parts, in order. */
  fields?: [string, string][];
  files?: [string, UploadFile][] | null;
}

type Answer = ApiResponse | Error;

function entries<V>(value: Map<string, V> | Record<string, V>): [string, V][] {
  return value instanceof Map ? [...value] : Object.entries(value);
}

/** The reply data as ApiService gives it: a JSON list is wrapped under `data`. */
export function replyOf(json: string): ApiResponse {
  const value = parseJson(json);
  if (Array.isArray(value)) return { success: true, data: jsonObject({ data: value, success: true }) };
  if (!isJsonObject(value)) throw new Error('a fake reply must be an object or a list');
  return { success: true, data: value };
}

export class FakeApiClient implements ApiClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Answer[] = [];

  /** Queues a reply given as JSON text. */
  answer(json: string): this {
    this.answers.push(replyOf(json));
    return this;
  }

  /** Queues a failure, for example an ApiException. */
  fail(error: Error): this {
    this.answers.push(error);
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('no request was sent');
    return request;
  }

  async get(path: string, options: { queryParams?: QueryParams } = {}): Promise<ApiResponse> {
    const query = options.queryParams === undefined ? undefined : entries(options.queryParams);
    this.requests.push({ method: 'GET', path, query: query?.map(([k, v]) => [k, String(v)]) });
    return this.next();
  }

  async post(
    path: string,
    options: { body?: RequestBody | null; requiresAuth?: boolean; idempotencyKey?: string } = {},
  ): Promise<ApiResponse> {
    const body =
      options.body == null ? null : options.body instanceof Map ? options.body : jsonObject(options.body);
    this.requests.push({
      method: 'POST',
      path,
      body: body === null ? null : stringifyJson(body as JsonObject),
      requiresAuth: options.requiresAuth ?? true,
      ...(options.idempotencyKey !== undefined ? { idempotencyKey: options.idempotencyKey } : {}),
    });
    return this.next();
  }

  async postMultipart(
    path: string,
    fields: Map<string, string> | Record<string, string>,
    files?: Map<string, UploadFile> | Record<string, UploadFile> | null,
    options: { idempotencyKey?: string } = {},
  ): Promise<ApiResponse> {
    this.requests.push({
      method: 'MULTIPART',
      path,
      fields: entries(fields),
      files: files ? entries(files) : null,
      ...(options.idempotencyKey !== undefined ? { idempotencyKey: options.idempotencyKey } : {}),
    });
    return this.next();
  }

  private next(): Promise<ApiResponse> {
    const answer = this.answers.shift();
    if (answer === undefined) return Promise.reject(new Error('the fake has no answer queued'));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
