// Builds the service on a temporary folder with a movable clock, plus
// shortcuts for signing in and making accounts and jobs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.js';
import { databaseOptions, dropSchema, freshSchema } from './database.js';

/**
 * Passed to buildServer as demoPassword and used by login and register as their default, so seeded
 * and registered accounts sign in alike.
 */
export const DEMO_PASSWORD = 'test-pass-1';
export const CLIENT = 'mteja@fundaro.test';
export const WORKER = 'fundi@fundaro.test';
export const WORKER2 = 'fundi2@fundaro.test';
/** Upanga, Dar es Salaam. */
export const DAR = { lat: -6.7924, lng: 39.2083 };

/**
 * Time stands still until advance is called, so a test decides exactly when something falls due.
 */
export class TestClock {
  constructor(private current = new Date('2026-03-10T09:00:00.000Z')) {}
  /**
   * An arrow property, so that clock.now can be passed on as a bare function and still find its
   * clock. It returns a copy, so changing a returned date does not move the clock.
   */
  now = () => new Date(this.current);
  advance(ms: number) {
    this.current = new Date(this.current.getTime() + ms);
  }
}

/**
 * What buildTestApp returns. The test that built it has to call close, or the folder, the schema
 * and the connections stay behind.
 */
export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  dataDir: string;
  /** PostgreSQL schema of this service's tables; undefined on SQLite. */
  schema: string | undefined;
  /** Signs in and returns the bearer token. */
  login(email: string, password?: string): Promise<string>;
  /**
   * Returns the reply whatever its status, unlike the other shortcuts, which throw when a request
   * fails. A null token sends no authorization header.
   */
  call(token: string | null, opts: InjectOptions): Promise<LightMyRequestResponse>;
  register(
    fields: Partial<RegisterFields> & { role: 'muhitaji' | 'mfanyakazi' },
  ): Promise<{ id: number; token: string }>;
  /** Posts a job as the given client and confirms its payment; returns the job id. */
  postedJob(token: string, fields?: Partial<JobFields>): Promise<number>;
  /** A paid job of `client` taken by `worker` up to the given state; returns its id and completion code. */
  jobAt(
    client: string,
    worker: string,
    state: 'assigned' | 'in_progress' | 'completed',
    fields?: Partial<JobFields>,
  ): Promise<{ id: number; code: string | null }>;
  close(): Promise<void>;
}

/**
 * The role is the one field a caller has to give; the rest get defaults, except the position. lng
 * is sent together with lat, so lng alone has no effect.
 */
interface RegisterFields {
  name: string;
  email: string;
  phone: string;
  lat: number;
  lng: number;
}

export interface JobFields {
  title: string;
  category_id: number;
  price: number;
  description: string;
  lat: number;
  lng: number;
  phone: string;
  address_text: string;
}

/**
 * Shared by all services built from this module, so default e-mails and phone numbers do not
 * repeat between them.
 */
let counter = 0;

export async function buildTestApp(options: BuildOptions = {}): Promise<TestApp> {
  // A folder or schema passed in is used instead of a new one, but close removes it just the same.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'fundaro-test-'));
  const schema = options.databaseSchema ?? freshSchema();
  const clock = new TestClock();
  // The caller's options are spread last and win over each default here. With a now of its own,
  // the service no longer follows the returned clock.
  const app = await buildServer({
    dataDir,
    ...databaseOptions(schema),
    scryptCost: 2 ** 10,
    demoPassword: DEMO_PASSWORD,
    sweepIntervalMs: 0,
    now: clock.now,
    publicUrl: 'http://fundaro.test',
    devTools: true,
    checkReplies: true,
    ...options,
  });

  // Goes through Fastify's inject, so no port is opened. The request's own headers come last and
  // can replace both defaults.
  const call = (token: string | null, opts: InjectOptions) =>
    app.inject({
      ...opts,
      headers: {
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...opts.headers,
      },
    });

  const login = async (email: string, password = DEMO_PASSWORD) => {
    const res = await call(null, { method: 'POST', url: '/api/auth/login', payload: { email, password } });
    // Throwing here names the account that failed, where an undefined token would show up later as
    // some unrelated refusal.
    if (res.statusCode !== 200) throw new Error(`login of ${email} failed: ${res.statusCode} ${res.body}`);
    return res.json().token as string;
  };

  const register: TestApp['register'] = async (fields) => {
    counter += 1;
    const email = fields.email ?? `user${counter}@example.test`;
    const res = await call(null, {
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        name: fields.name ?? `Mtumiaji ${counter}`,
        email,
        password: DEMO_PASSWORD,
        password_confirmation: DEMO_PASSWORD,
        role: fields.role,
        phone: fields.phone ?? '0755000' + String(counter).padStart(3, '0'),
        ...(fields.lat !== undefined ? { lat: fields.lat, lng: fields.lng } : {}),
      },
    });
    if (res.statusCode !== 201) throw new Error(`register failed: ${res.body}`);
    // Signs in with the default password, the same one the registration above sent.
    return { id: res.json().user.id as number, token: await login(email) };
  };

  // Fields given by the caller replace the defaults below one by one. Category 1 has to exist in
  // the database.
  const postedJob: TestApp['postedJob'] = async (token, fields = {}) => {
    const res = await call(token, {
      method: 'POST',
      url: '/api/jobs',
      payload: {
        title: 'Kazi ya majaribio',
        category_id: 1,
        price: 20000,
        description: 'Maelezo',
        ...DAR,
        phone: '0712345678',
        address_text: 'Upanga',
        ...fields,
      },
    });
    if (res.statusCode !== 201) throw new Error(`post job failed: ${res.body}`);
    // The order id links the two requests: the first creates the job with its payment, the second
    // approves that payment. Of the second reply just the status is looked at; the job id comes
    // from the first.
    const orderId = res.json().data.payment.order_id as string;
    const ok = await app.inject({ method: 'POST', url: `/api/dev/payments/${orderId}/approve` });
    if (ok.statusCode !== 200) throw new Error(`approve failed: ${ok.body}`);
    return res.json().data.job.id as number;
  };

  // Walks the job through the same requests its two users would send, switching between their
  // tokens, and stops at the wanted state.
  const jobAt: TestApp['jobAt'] = async (client, worker, state, fields) => {
    const id = await postedJob(client, fields);
    // Throws on a status of 300 or more, so a job that got stuck halfway is never returned.
    const step = async (token: string, url: string, payload?: object) => {
      const res = await call(token, { method: 'POST', url, payload });
      if (res.statusCode >= 300) throw new Error(`${url} failed: ${res.body}`);
      return res.json();
    };
    const applied = await step(worker, `/api/jobs/${id}/comment`, {
      message: 'Nipo tayari',
      is_application: true,
      bid_amount: fields?.price ?? 20000,
    });
    // The client accepts an application by the id of its comment, not by the worker's id.
    await step(client, `/api/jobs/${id}/accept/${applied.data.id}`);
    // The worker has not accepted yet, and the code is not read at this stage.
    if (state === 'assigned') return { id, code: null };
    await step(worker, `/api/worker/jobs/${id}/accept`);
    // The code is read with the client's token; the worker then needs it to complete the job. For
    // in_progress it is returned unused, so the test can do the last step itself.
    const details = await call(client, { method: 'GET', url: `/api/jobs/${id}` });
    const code = details.json().data.completion_code as string;
    if (state === 'completed') await step(worker, `/api/worker/jobs/${id}/complete`, { code });
    return { id, code };
  };

  return {
    app,
    clock,
    dataDir,
    schema,
    login,
    call,
    register,
    postedJob,
    jobAt,
    close: async () => {
      // The service is closed first, so it lets go of its files and connections before the folder
      // and schema are removed.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      await dropSchema(schema);
    },
  };
}

/** Member keys of a JSON object as they stand in the reply text (JSON.parse would reorder them). */
export function keysInOrder(body: string, member: string): string[] {
  // Finds the first place where the member opens an object, at whatever level. The text has to be
  // compact JSON, without a space after the colon.
  const start = body.indexOf(`"${member}":{`);
  if (start < 0) throw new Error(`no object member ${member}`);
  let depth = 0;
  const keys: string[] = [];
  // Lands on the opening brace: two quotes and a colon add 3 to the name, so for "data" it is
  // start + 7. The loop's first turn thus raises depth to 1.
  let i = start + member.length + 3;
  let inString = false;
  let tokenStart = -1;
  for (; i < body.length; i++) {
    const ch = body[i];
    if (inString) {
      // Skips the escaped character, so that \" inside a string does not end it.
      if (ch === '\\') i++;
      else if (ch === '"') {
        inString = false;
        // A string followed by a colon is a key, and depth 1 means it belongs to the member
        // itself. For {"b":1,"a":{"c":2}} this gives b and a; c stands at depth 2.
        if (depth === 1 && body[i + 1] === ':' && tokenStart >= 0) keys.push(body.slice(tokenStart, i));
      }
      continue;
    }
    if (ch === '"') {
      inString = true;
      tokenStart = i + 1;
    } else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      depth--;
      if (depth === 0) break;
    }
  }
  return keys;
}

export interface FilePart {
  field: string;
  name: string;
  bytes: Buffer;
}

/** A multipart/form-data body for inject: text fields (a list keeps repeated names), then the files. */
export function multipart(fields: Record<string, string> | [string, string][], ...files: FilePart[]) {
  // Fixed, so bodies are the same on each run. No field or file may contain this text, as the body
  // would be split there.
  const boundary = '----fundaro-test-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const file of files) {
    // The bytes go in as their own buffer, since putting them through a string would change binary
    // content.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Pass both to inject: without the header the server does not know the boundary.
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
