/*
 * Builds the marketplace service as one Fastify instance that answers the API, live events,
 * uploaded files and two built front ends. Options are first filled with defaults; then storage,
 * database, task queue, payments and event bus are made and gathered in one context object, which
 * is attached to the app and also used for seeding. Parsers, the error handler and plugins go in
 * before the routes that depend on them, and the not-found handler serves the front ends' index
 * pages for paths without a route. Once ready, a timer settles due payments and prunes old rows;
 * closing the app stops the timer, then releases the bus and the database.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import swagger from '@fastify/swagger';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Ctx, ServerOptions } from './context.js';
import { openDatabase } from './db/database.js';
import { seedCategories, seedDemoData } from './db/seed.js';
import { Payments } from './domain/payments.js';
import { TaskQueue } from './domain/tasks.js';
import { OutboxSmsGateway } from './domain/sms.js';
import { HttpError, texts } from './lib/errors.js';
import { serialize } from './lib/json.js';
import { PasswordHasher } from './lib/passwords.js';
import { LocalStorage, S3Storage } from './lib/storage.js';
import { databaseCounters, pruneRateCounters, rateLimitStore } from './lib/rate-store.js';
import { MAX_UPLOAD_BYTES, type UploadedFile } from './lib/uploads.js';
import { toValidationFailure } from './lib/validation.js';
import { installValidators } from './lib/validators.js';
import { pruneIdempotencyKeys } from './lib/idempotency.js';
import { cspDirectives, installSecurityHeaders, uploadHeaders } from './lib/headers.js';
import { conditionalGets } from './plugins/conditional.js';
import { flushPending, livePlugin } from './plugins/live.js';
import {
  LocalEventBus,
  PendingEvents,
  PostgresEventBus,
  runWithPendingEvents,
  type EventBus,
} from './domain/events.js';
import { apiRoutes } from './routes/index.js';

/**
 * 31,536,000 seconds is 365 days; `immutable` tells the browser not to revalidate even on a
 * reload, so this suits only files whose name changes with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The build names every file under assets/ by a hash of its content. */
function isHashedAsset(root: string, path: string): boolean {
  // For a root of /x/dist, /x/dist/assets/a.js becomes assets/a.js and passes, while
  // /x/dist/index.html does not. Splitting on `sep` keeps this right on Windows too.
  return relative(root, path).split(sep)[0] === 'assets';
}

/** Whether an Accept-Encoding header takes `encoding` (named with a q above 0). */
export function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  // A missing header accepts nothing here, so the caller falls back to the plain file. The `*`
  // wildcard is not expanded either.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== encoding) return false;
    // With "br;q=0, gzip", br has q = 0 and is refused, while gzip has no q and is accepted. A q
    // that is not a number becomes NaN, which also fails the comparison.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export type BuildOptions = Partial<ServerOptions>;

/** Origins of the Capacitor web views (Android serves https://localhost, iOS capacitor://localhost). */
export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function resolveOptions(options: BuildOptions = {}): ServerOptions {
  // `??` keeps an explicit 0 or false, which matters for `seed: false` and for a sweep interval of
  // 0, which turns the timer off. Trailing slashes are cut from the public URL so that a path can
  // be appended to it.
  return {
    dataDir: options.dataDir ?? './data',
    s3: options.s3,
    databaseUrl: options.databaseUrl || undefined,
    databaseSchema: options.databaseSchema || undefined,
    databasePoolSize: options.databasePoolSize ?? 10,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    paymentConfirmSeconds: options.paymentConfirmSeconds ?? 10,
    platformFeePercent: options.platformFeePercent ?? 10,
    scryptCost: options.scryptCost ?? 2 ** 17,
    appDistDir: options.appDistDir,
    adminDistDir: options.adminDistDir,
    devTools: options.devTools ?? false,
    seed: options.seed ?? true,
    demoPassword: options.demoPassword ?? 'demo1234',
    logger: options.logger ?? false,
    now: options.now ?? (() => new Date()),
    sweepIntervalMs: options.sweepIntervalMs ?? 1000,
    taskLeaseMs: options.taskLeaseMs ?? 60_000,
    loginRateLimit: options.loginRateLimit ?? { max: 10, timeWindow: 60_000 },
    tokenTtlDays: options.tokenTtlDays ?? 90,
    trustProxy: options.trustProxy,
    loginAddressRateLimit: options.loginAddressRateLimit ?? { max: 30, timeWindow: 10 * 60_000 },
    registerRateLimit: options.registerRateLimit ?? { max: 20, timeWindow: 60 * 60_000 },
    hashLimits: options.hashLimits ?? { concurrency: 2, queue: 32 },
    counters: options.counters,
    completeRateLimit: options.completeRateLimit ?? { max: 20, timeWindow: 60_000 },
    feedRadiusKm: options.feedRadiusKm ?? 50,
    notifyRadiusKm: options.notifyRadiusKm ?? 15,
    corsOrigins: options.corsOrigins ?? NATIVE_SHELL_ORIGINS,
    tileUrl: options.tileUrl,
    appApiUrl: options.appApiUrl,
    eventHeartbeatMs: options.eventHeartbeatMs ?? 25_000,
    resetRateLimit: options.resetRateLimit ?? { max: 5, timeWindow: 10 * 60_000 },
    sms: options.sms,
    printSms: options.printSms ?? false,
    staffSessionHours: options.staffSessionHours ?? 12,
  };
}

/** The Swahili text of a request the framework or a plugin refused. */
function clientErrorText(code: string | undefined, status: number): string {
  // The code is checked before the status because the multipart limit errors also carry 413, and
  // too many files would otherwise be reported as a file that is too large.
  switch (code) {
    case 'FST_FILES_LIMIT':
      return 'Tuma faili moja tu kwa kila ombi.';
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'Fomu ina sehemu nyingi mno.';
  }
  if (status === 413) return 'Faili ni kubwa mno. Kikomo ni MB 5.';
  if (status === 415) return 'Aina ya maudhui haikubaliki.';
  return 'Ombi si sahihi.';
}

/** How long finished delayed steps stay in the tasks table. */
const TASKS_KEPT_MS = 7 * 24 * 3600 * 1000;

// The names storeImage gives: a folder, a generated name, an image extension.
const STORED_KEY = /^[a-z]+\/[0-9a-f-]{36}\.(jpg|png|webp|gif)$/;

/** Builds the service (not listening). Close it to release the database. */
export async function buildServer(input: BuildOptions = {}): Promise<FastifyInstance> {
  const options = resolveOptions(input);
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  // The folder is made even when a bucket holds the files, because the static plugin below is
  // registered with it as its root in both cases.
  mkdirSync(uploadsDir, { recursive: true });
  const storage = options.s3 ? new S3Storage(options.s3) : new LocalStorage(uploadsDir);
  const { db, dialect } = await openDatabase({
    dataDir,
    databaseUrl: options.databaseUrl,
    schema: options.databaseSchema,
    poolSize: options.databasePoolSize,
  });

  // `redact` comes after the spread, so a caller's logger object cannot replace the list of hidden
  // fields. The body limit is 1 MiB above the upload limit, which leaves room for the form's other
  // parts and lets a slightly oversized file reach the multipart limit, where it becomes a field
  // error. A numeric trustProxy counts hops from the socket: with 1, only hop 0, the nearest
  // proxy, is believed.
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            ...(typeof options.logger === 'object' ? options.logger : {}),
            redact: [
              'req.headers.authorization',
              'req.body.password',
              'req.body.password_confirmation',
              'req.body.code',
              'res.token',
            ],
          },
    bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
    // Per-address limits need the caller's own address: behind a proxy, set TRUST_PROXY.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
  });

  const tasks = new TaskQueue(db, dialect, {
    now: options.now,
    leaseMs: options.taskLeaseMs,
    onError: (err, task) => app.log.error({ err, task: task.kind, ref: task.ref }, 'delayed step failed'),
  });
  // Payments and the context share this one queue and the same clock, so a clock passed in through
  // the options moves delayed steps and payments together.
  const payments = new Payments(db, tasks, {
    confirmSeconds: options.paymentConfirmSeconds,
    notifyRadiusKm: options.notifyRadiusKm,
    now: options.now,
  });
  const nowIso = () => options.now().toISOString();
  // On PostgreSQL several instances may share the data: events travel through it.
  const events: EventBus =
    dialect === 'postgres' && options.databaseUrl
      ? await PostgresEventBus.open(options.databaseUrl, options.databaseSchema, (err) =>
          app.log.error({ err }, 'live event bus'),
        )
      : new LocalEventBus();
  const ctx: Ctx = {
    events,
    db,
    dialect,
    options,
    hasher: new PasswordHasher(options.scryptCost, options.hashLimits),
    counters: options.counters ?? databaseCounters(db, options.now),
    payments,
    tasks,
    sms:
      options.sms ??
      new OutboxSmsGateway(
        db,
        nowIso,
        // The one deliberate log line with a reset code in it: the demo's phones are this log.
        options.printSms ? (phone, message) => app.log.info(`SMS to ${phone}: ${message}`) : undefined,
      ),
    uploadsDir,
    storage,
    nowIso,
  };
  app.decorate('ctx', ctx);
  // Fastify wants request properties declared up front. Null and the empty string are only
  // placeholders, so no object is shared between requests.
  app.decorateRequest('user', null);
  app.decorateRequest('staff', null);
  app.decorateRequest('baseUrl', '');
  app.setReplySerializer((payload) => serialize(payload));
  // The app sends the JSON content type on every POST, also on those without
  // a body (cancel, logout, dashboard...): an empty body reads as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string;
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body) as unknown);
    } catch {
      // With status 400 and no known code, the error handler answers with its general bad-request
      // text instead of a 500.
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('onRequest', async (request) => {
    // Without a configured public URL the address comes from the request itself. Fastify reads
    // forwarded protocol and host only from proxies that trustProxy accepts.
    request.baseUrl = options.publicUrl ?? `${request.protocol}://${request.host}`;
  });

  // The order of the branches matters: Fastify gives validation errors a 400 status, so testing
  // the status first would lose their field messages. HttpError comes next to keep its own status,
  // headers and text.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const schema = request.routeOptions.schema as
        Record<string, { properties?: object } | undefined> | undefined;
      const part =
        error.validationContext === 'querystring' ? 'querystring' : (error.validationContext ?? 'body');
      // The property names of the schema part that failed are passed along in their declared
      // order, so the failure can be arranged like the form rather than by the validator's order.
      const order = Object.keys(schema?.[part]?.properties ?? {});
      const failure = toValidationFailure(error.validation, order);
      return reply.code(422).send({ success: false, message: failure.message, errors: failure.errors });
    }
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      const body: Record<string, unknown> = { success: false, message: error.message };
      if (error.errors) body.errors = error.errors;
      return reply.code(error.statusCode).send(body);
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ success: false, message: texts.tooMany });
    if (status >= 400 && status < 500) {
      const message = clientErrorText(error.code, status);
      return reply.code(status).send({ success: false, message });
    }
    // Only failures on the server's side are logged here; the caller gets a general text without
    // the cause.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: texts.serverError });
  });

  await installSecurityHeaders(app, cspDirectives(options));
  // Swagger collects routes as they are added, so it has to be registered before the API routes to
  // describe them.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Fundaro marketplace service', version: '0.1.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
  });
  // Bearer tokens, no cookies: an allow-list of origins is all cross-origin calls need.
  await app.register(cors, {
    origin: options.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match', 'Idempotency-Key'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  // Counted in the database, so every instance on it enforces one limit.
  await app.register(rateLimit, { global: false, store: rateLimitStore(db, options.now) });
  conditionalGets(app);
  // Replies of 1 KB and more go out compressed when the client accepts it;
  // the built app's files are compressed once at build time (below).
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 },
    // An oversized file is cut at the limit and reported as a field error.
    throwFileSizeLimit: false,
    async onFile(part) {
      // The whole file must be read before `truncated` means anything, since the cut happens while
      // the stream is consumed.
      const buffer = await part.toBuffer();
      const value: UploadedFile = { kind: 'upload', buffer, tooLarge: part.file.truncated };
      // In keyValues mode the plugin copies each part's `value` into the body, so handlers find
      // the UploadedFile under the form field's name.
      (part as unknown as { value: unknown }).value = value;
    },
  });

  // After multipart, so that its form bodies are in place when marked.
  installValidators(app);

  // This registration is the one that adds `sendFile` to replies. The later ones pass
  // `decorateReply: false`, because adding the same decorator twice makes Fastify throw at
  // startup.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
    // With a bucket the files come from it (below); the plugin stays for sendFile.
    serve: storage.localDir !== undefined,
    setHeaders: uploadHeaders,
  });
  if (storage.localDir === undefined) {
    app.get<{ Params: { '*': string } }>('/storage/*', { schema: { hide: true } }, async (request, reply) => {
      const key = request.params['*'];
      // A key that does not fit the pattern never reaches the bucket and gets the same 404 as a
      // file that does not exist.
      const file = STORED_KEY.test(key) ? await storage.get(key) : null;
      if (!file) return reply.code(404).send({ success: false, message: texts.notFound });
      // The same headers as a photo from the local folder.
      const headers = { setHeader: (name: string, value: string) => void reply.header(name, value) };
      uploadHeaders(headers as unknown as SetHeadersResponse, key);
      reply.header('cache-control', IMMUTABLE);
      if (file.length !== undefined) reply.header('content-length', file.length);
      return reply.send(file.body);
    });
  }

  await livePlugin(app, {
    bus: events,
    heartbeatMs: options.eventHeartbeatMs,
    feedRadiusKm: options.feedRadiusKm,
  });
  await app.register(apiRoutes, { prefix: '/api' });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  const appDist =
    options.appDistDir && existsSync(join(options.appDistDir, 'index.html')) ? options.appDistDir : null;
  if (appDist) {
    const distRoot = resolve(appDist);
    // Without the wildcard the plugin adds one route for each file found at startup, and other
    // paths fall through to the not-found handler, which can answer with index.html. A file added
    // to the folder later therefore needs a restart to be served by name.
    await app.register(fastifyStatic, {
      root: resolve(appDist),
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      preCompressed: true,
      // Hashed file names change with their content: they are kept for good.
      // Everything else (index.html, the service worker) is checked on every use.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', isHashedAsset(distRoot, path) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  // The staff console: its own built pages under /admin, with its own index.html fallback.
  const adminDist =
    options.adminDistDir && existsSync(join(options.adminDistDir, 'index.html'))
      ? resolve(options.adminDistDir)
      : null;
  if (adminDist) {
    await app.register(fastifyStatic, {
      root: adminDist,
      prefix: '/admin/',
      decorateReply: false,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', isHashedAsset(adminDist, path) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  // The slash is part of the test so that a path such as /administrators still belongs to the app.
  const inConsole = (path: string) => path === '/admin' || path.startsWith('/admin/');

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (inConsole(path)) {
      // A missing asset gets a 404, because an HTML page in its place would reach the browser as a
      // broken script or style. Other console paths get the index page, so reloading a deep link
      // works.
      if (adminDist && request.method === 'GET' && !path.startsWith('/admin/assets/'))
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(readFileSync(join(adminDist, 'index.html')));
      return reply.code(404).send({ success: false, message: texts.notFound });
    }
    if (appDist && request.method === 'GET' && !path.startsWith('/api') && !path.startsWith('/storage/')) {
      const index = join(resolve(appDist), 'index.html');
      // Brotli is tried first whatever order or weight the client gives: "gzip, br" picks br when
      // index.html.br exists, then gzip, then the plain file.
      const encoding = ['br', 'gzip'].find(
        (e) =>
          acceptsEncoding(request.headers['accept-encoding'], e) &&
          existsSync(`${index}.${e === 'br' ? 'br' : 'gz'}`),
      );
      // Vary makes shared caches keep the compressed and plain copies apart, so a client is not
      // handed an encoding it cannot read.
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding');
      if (!encoding) return reply.send(readFileSync(index));
      return reply
        .header('Content-Encoding', encoding)
        .send(readFileSync(`${index}.${encoding === 'br' ? 'br' : 'gz'}`));
    }
    return reply.code(404).send({ success: false, message: texts.notFound });
  });

  if (options.seed) await seedDemoData(ctx);
  else await seedCategories(ctx);

  let sweeper: NodeJS.Timeout | null = null;
  let lastPrune = 0;
  app.addHook('onReady', async () => {
    if (options.sweepIntervalMs > 0) {
      sweeper = setInterval(() => {
        // Events raised while settling are held here and sent only after settleDue succeeds. If it
        // fails, the flush is skipped and listeners hear nothing of that round.
        const pending = new PendingEvents();
        runWithPendingEvents(pending, () => payments.settleDue())
          .then(() => flushPending(db, events, pending))
          .catch((err) => app.log.error({ err }, 'settlement failed'));
        const now = options.now();
        // `lastPrune` starts at 0, so the first sweep prunes at once; with the default 1000 ms
        // interval, later pruning falls on about every 60th sweep. The time is stored before the
        // work starts, so a failure waits for the next minute, and separate catches keep one
        // failure from stopping the others.
        if (now.getTime() - lastPrune >= 60_000) {
          lastPrune = now.getTime();
          pruneRateCounters(db, now).catch((err) => app.log.error({ err }, 'pruning failed'));
          pruneIdempotencyKeys(db, now).catch((err) => app.log.error({ err }, 'pruning failed'));
          tasks.prune(TASKS_KEPT_MS).catch((err) => app.log.error({ err }, 'pruning failed'));
        }
      }, options.sweepIntervalMs);
      // The timer alone does not keep the process alive.
      sweeper.unref();
    }
  });
  app.addHook('onClose', async () => {
    // The timer goes first because each sweep needs both the bus and the database, which are
    // closed after it.
    if (sweeper) clearInterval(sweeper);
    await events.close();
    await db.destroy();
    if (storage instanceof S3Storage) storage.destroy();
  });

  // This runs the onReady hook, so the sweep starts here even if the caller never listens on a
  // port.
  await app.ready();
  return app;
}
