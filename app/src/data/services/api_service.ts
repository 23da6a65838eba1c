import { debugLog, maskSecrets } from '../../core/debug_log';
import {
  jsonObject,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { decodeBody, readReply, type RawReply } from './api_reply';
import {
  classifyTransport,
  failRequest,
  FormatFailure,
  SocketFailure,
  TimeoutFailure,
} from './api_transport_failure';
import { LastKnownData, lastKnownKey, type LastKnownRequest } from './last_known_data';
import { StorageService } from './storage_service';

export { ApiException, ApiMessages } from './api_failure';

/** The result of every successful call. */
export interface ApiResponse {
  success: boolean;
  data: JsonObject;
}

/**
 * A fresh Idempotency-Key: one per user action (posting a job, asking for a
 * withdrawal), so that a repeat of that same request is answered with its
 * first reply instead of making a second job or withdrawal. From
 * getRandomValues, which works on plain-http origins too.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where the bearer token comes from; read anew for every request. */
export interface TokenSource {
  getToken(): Promise<string | null>;
}

/**
 * A file to upload: a `File`/`Blob`, or bytes with a name (as the image
 * picker delivers them). Without a usable name the part is named
 * `upload_<ms since epoch>.jpg`.
 */
export type UploadFile =
  | Blob
  | {
      name?: string | null;
      bytes: Uint8Array | ArrayBuffer | Blob | (() => Promise<Uint8Array | ArrayBuffer>);
    };

export type QueryParams = Map<string, unknown> | Record<string, unknown>;
export type RequestBody = JsonObject | Record<string, JsonValue | undefined>;

export interface ApiServiceOptions {
  /** Prefix of every address, for example `https://fundaro.example/api` or `/api`. */
  baseUrl: string;
  fetch?: typeof fetch;
  storage?: TokenSource;
  log?: (line: string) => void;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  now?: () => number;
  /** Starts a time-out and gives the function that cancels it; tests pass a manual one. */
  startTimer?: StartTimer;
  /**
   * The screens' last replies on the device: kept on success, and standing in
   * for a reply when the service cannot be reached. Without it, nothing is kept.
   */
  lastKnown?: LastKnownData | null;
}

export type StartTimer = (onTimeout: () => void, ms: number) => () => void;

const realTimer: StartTimer = (onTimeout, ms) => {
  const timer = setTimeout(onTimeout, ms);
  return () => clearTimeout(timer);
};


/** How many addresses keep their last reply for revalidation. */
const REVALIDATION_ENTRIES = 64;

function queryText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map || Array.isArray(value)) return stringifyJson(value as JsonValue);
  return String(value);
}

async function fileBytes(file: Exclude<UploadFile, Blob>): Promise<Blob> {
  const source = typeof file.bytes === 'function' ? await file.bytes() : file.bytes;
  return new Blob([source as BlobPart], { type: 'application/octet-stream' });
}

/**
 * The one HTTP client of the app: builds addresses, adds the JSON and bearer
 * headers, applies time-outs, decodes the JSON envelope and turns every
 * failure into an `ApiException` with a Swahili message.
 */
export class ApiService {
  private static shared: ApiService | null = null;

  static get instance(): ApiService {
    ApiService.shared ??= new ApiService({
      baseUrl: import.meta.env?.VITE_API_BASE_URL ?? '/api',
      storage: StorageService.instance,
      lastKnown: LastKnownData.instance,
    });
    return ApiService.shared;
  }

  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly storage: TokenSource;
  private readonly log: (line: string) => void;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly now: () => number;
  private readonly startTimer: StartTimer;
  private readonly lastKnown: LastKnownData | null;
  // The last 200 reply with an ETag, per address, for this token only: a 304
  // stands for it, so callers always see a whole reply.
  private readonly lastReplies = new Map<string, RawReply>();
  private lastRepliesToken: string | null = null;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl;
    // Bound through a wrapper: browsers refuse a detached `fetch`.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage ?? StorageService.instance;
    this.log = options.log ?? debugLog;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 60_000;
    this.now = options.now ?? Date.now;
    this.startTimer = options.startTimer ?? realTimer;
    this.lastKnown = options.lastKnown ?? null;
  }

  async get(path: string, options: { queryParams?: QueryParams } = {}): Promise<ApiResponse> {
    let known: LastKnownRequest | null = null;
    try {
      const url = this.address(path);
      if (options.queryParams !== undefined) {
        const entries =
          options.queryParams instanceof Map ? [...options.queryParams] : Object.entries(options.queryParams);
        url.search = new URLSearchParams(entries.map(([k, v]) => [k, queryText(v)])).toString();
      }
      known = this.lastKnownBegin(lastKnownKey('GET', path, url.search));
      this.log(`API GET: ${url.href}`);
      const headers = await this._getHeaders(true);
      const kept = this.keptReply(url.href, headers.Authorization ?? null);
      if (kept?.etag) headers['If-None-Match'] = kept.etag;
      let reply = await this.send(url, { method: 'GET', headers }, this.timeoutMs, true);
      this.log(`API Response: ${reply.status}`);
      this.reached(reply, headers);
      if (reply.status === 304 && kept) reply = kept;
      else this.keepReply(url.href, reply);
      if (known) this.lastKnown!.keep(known, reply);
      return readReply(reply, this.log);
    } catch (error) {
      const stored = await this.recall(known, error);
      if (stored) return readReply(stored, this.log);
      return failRequest(this.log, 'get', error);
    }
  }

  async post(
    path: string,
    options: { body?: RequestBody | null; requiresAuth?: boolean; idempotencyKey?: string } = {},
  ): Promise<ApiResponse> {
    const { requiresAuth = true } = options;
    let known: LastKnownRequest | null = null;
    try {
      const url = this.address(path);
      const body =
        options.body == null ? null : options.body instanceof Map ? options.body : jsonObject(options.body);
      const bodyText = body === null ? null : stringifyJson(body);
      if (requiresAuth) known = this.lastKnownBegin(lastKnownKey('POST', path, '', bodyText ?? ''));
      this.log(`API POST: ${url.href}`);
      this.log(`Body: ${bodyText === null ? 'null' : maskSecrets(bodyText)}`);
      const headers = await this._getHeaders(requiresAuth);
      if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
      const reply = await this.send(
        url,
        { method: 'POST', headers, body: bodyText ?? '' },
        this.timeoutMs,
        true,
      );
      this.log(
        `API Response: ${reply.status} - ${maskSecrets(decodeBody(reply.bytes, reply.contentType, false))}`,
      );
      this.reached(reply, headers);
      if (known) this.lastKnown!.keep(known, reply);
      return readReply(reply, this.log);
    } catch (error) {
      const stored = await this.recall(known, error);
      if (stored) return readReply(stored, this.log);
      return failRequest(this.log, 'post', error);
    }
  }

  async postMultipart(
    path: string,
    fields: Map<string, string> | Record<string, string>,
    files?: Map<string, UploadFile> | Record<string, UploadFile> | null,
    options: { idempotencyKey?: string } = {},
  ): Promise<ApiResponse> {
    try {
      const url = this.address(path);
      const headers = await this._getHeaders(true);
      if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
      delete headers['Content-Type']; // FormData sets it, with the boundary
      const form = new FormData();
      for (const [name, value] of fields instanceof Map ? fields : Object.entries(fields))
        form.append(name, value);
      if (files) {
        for (const [name, file] of files instanceof Map ? files : Object.entries(files)) {
          const given = file instanceof File ? file.name : file instanceof Blob ? null : file.name;
          const fileName =
            typeof given === 'string' && given.trim() !== '' ? given : `upload_${this.now()}.jpg`;
          const blob =
            file instanceof Blob
              ? new Blob([file], { type: 'application/octet-stream' })
              : await fileBytes(file);
          form.append(name, blob, fileName);
        }
      }
      const reply = await this.send(
        url,
        { method: 'POST', headers, body: form },
        this.uploadTimeoutMs,
        false,
      );
      this.reached(reply, headers);
      return readReply(reply, this.log);
    } catch (error) {
      return failRequest(this.log, 'multipart', error);
    }
  }

  private lastKnownBegin(key: string | null): LastKnownRequest | null {
    return this.lastKnown?.begin(key) ?? null;
  }

  // The service answered (whatever it said): nothing shown is a stand-in any more. A refused
  // session takes the device's copies of its data with it.
  private reached(reply: RawReply, headers: Record<string, string>): void {
    if (!this.lastKnown) return;
    this.lastKnown.reached();
    if (reply.status === 401 && headers.Authorization) void this.lastKnown.clear();
  }

  // Only a missing connection (no reply at all, or none in time) is answered from the device.
  private async recall(request: LastKnownRequest | null, error: unknown): Promise<RawReply | null> {
    if (!request || !(error instanceof SocketFailure || error instanceof TimeoutFailure)) return null;
    const stored = await this.lastKnown!.recall(request);
    if (stored) this.log(`Offline: showing the last known reply of ${request.key}`);
    return stored;
  }

  /** Forgets every kept reply (signing out, or another account signing in). */
  forgetKeptReplies(): void {
    this.lastReplies.clear();
  }

  private keptReply(href: string, authorization: string | null): RawReply | undefined {
    if (authorization !== this.lastRepliesToken) {
      this.lastReplies.clear();
      this.lastRepliesToken = authorization;
    }
    return this.lastReplies.get(href);
  }

  private keepReply(href: string, reply: RawReply): void {
    this.lastReplies.delete(href);
    if (reply.status !== 200 || !reply.etag) return;
    this.lastReplies.set(href, reply);
    // Oldest first in a Map: drop from the front.
    while (this.lastReplies.size > REVALIDATION_ENTRIES) {
      this.lastReplies.delete(this.lastReplies.keys().next().value!);
    }
  }

  private address(path: string): URL {
    try {
      return new URL(this.baseUrl + path, globalThis.location?.href);
    } catch (error) {
      throw new FormatFailure(`Invalid address: ${this.baseUrl + path}`, { cause: error });
    }
  }

  private async _getHeaders(requiresAuth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (requiresAuth) {
      const token = await this.storage.getToken();
      if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
      else this.log('WARNING: Auth Token is NULL');
    }
    return headers;
  }

  // `wholeReply`: the time-out covers reading the body too; otherwise only until the headers arrive.
  private async send(url: URL, init: RequestInit, timeoutMs: number, wholeReply: boolean): Promise<RawReply> {
    const controller = new AbortController();
    let timedOut = false;
    const cancelTimer = this.startTimer(() => {
      timedOut = true;
      controller.abort(new TimeoutFailure(`No reply within ${timeoutMs} ms`));
    }, timeoutMs);
    try {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal });
      if (!wholeReply) cancelTimer();
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes,
        etag: response.headers.get('etag'),
      };
    } catch (error) {
      if (timedOut) throw new TimeoutFailure(`No reply within ${timeoutMs} ms`, { cause: error });
      throw classifyTransport(error);
    } finally {
      cancelTimer();
    }
  }

}
