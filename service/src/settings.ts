// The service's settings, read once from the environment against one schema:
// the names, defaults and meanings of the README's settings tables. An empty
// value counts as unset; a number setting that is no finite number stops the
// start with "NAME must be a number".
import { Type, type Static } from 'typebox';
import type { S3Settings } from './lib/storage.js';
import { NATIVE_SHELL_ORIGINS, type BuildOptions } from './options.js';

const number = (fallback: number, description: string) => Type.Number({ default: fallback, description });
const text = (fallback: string, description: string) => Type.String({ default: fallback, description });
const optional = (description: string) => Type.Optional(Type.String({ description }));

export const EnvSchema = Type.Object({
  PORT: number(8080, 'port of the service (API at /api, the built app at /)'),
  DATA_DIR: text('./data', 'the SQLite database and the uploaded photos (uploads/)'),
  PUBLIC_URL: optional(
    'base of the photo addresses the service hands out (default: the address of each request)',
  ),
  TRUST_PROXY: optional("behind a proxy: its hop count, or the proxies' addresses separated by commas"),
  PAYMENT_CONFIRM_SECONDS: number(10, 'delay after which the simulated mobile-money request confirms'),
  PLATFORM_FEE_PERCENT: number(10, "share of a job's price kept by the platform"),
  SCRYPT_COST: number(2 ** 17, 'scrypt cost of password hashing'),
  TOKEN_TTL_DAYS: number(90, 'days a session stays signed in without use'),
  SEED_DEMO: text('true', 'fills a new database with the demo accounts and jobs; false turns it off'),
  DEMO_PASSWORD: text('demo1234', 'password of the seeded demo accounts'),
  DEV_TOOLS: optional("true mounts the payment simulator's /api/dev routes (loopback only)"),
  SMS_OUTBOX_PRINT: optional(
    'prints every SMS of the outbox to the log (default: true unless NODE_ENV=production)',
  ),
  NODE_ENV: optional('production turns the printing of SMS off by default'),
  LOG_LEVEL: text('info', 'service log level'),
  APP_DIST_DIR: optional('the built app the service serves'),
  ADMIN_DIST_DIR: optional('the built staff console the service serves under /admin'),
  STAFF_SESSION_HOURS: number(12, 'lifetime of a staff console session'),
  CHECK_REPLIES: optional("true holds every reply to its route's response schema (tests and journeys)"),
  CORS_ORIGINS: text(
    NATIVE_SHELL_ORIGINS.join(','),
    'other origins allowed to call the API from a browser, separated by commas',
  ),
  DATABASE_URL: optional('postgres://… runs the service on PostgreSQL instead of SQLite in DATA_DIR'),
  DATABASE_SCHEMA: optional('PostgreSQL schema of the tables (default public)'),
  DATABASE_POOL_SIZE: number(10, 'PostgreSQL connections per instance'),
  S3_BUCKET: optional('keeps uploaded photos in this S3 bucket instead of DATA_DIR/uploads'),
  S3_ENDPOINT: optional('address of an S3-compatible service (default AWS)'),
  S3_REGION: text('us-east-1', "the bucket's region"),
  S3_ACCESS_KEY_ID: optional("access key (default: the AWS SDK's usual sources)"),
  S3_SECRET_ACCESS_KEY: optional('secret of that key'),
  S3_FORCE_PATH_STYLE: optional(
    'bucket in the path (true) or in the host name (false); true with an S3_ENDPOINT',
  ),
  S3_PREFIX: optional('prefix of every key in the bucket'),
  VITE_API_BASE_URL: optional(
    "the API address the served app was built with (fits the page's security policy)",
  ),
  VITE_TILE_URL: optional(
    "the map tile address the served app was built with (fits the page's security policy)",
  ),
});

export type Env = Static<typeof EnvSchema>;

/** The environment's settings, checked, with every default in place. */
export function readEnv(env: NodeJS.ProcessEnv): Env {
  const out: Record<string, string | number> = {};
  const settings = EnvSchema.properties as Record<string, { type: string; default?: string | number }>;
  for (const [name, schema] of Object.entries(settings)) {
    const raw = env[name];
    if (raw === undefined || raw === '') {
      if (schema.default !== undefined) out[name] = schema.default;
    } else if (schema.type === 'number') {
      const value = Number(raw);
      if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
      out[name] = value;
    } else out[name] = raw;
  }
  return out as Env;
}

/** A hop count, or a comma-separated list of proxy addresses; "trust everyone" is not offered. */
function proxySetting(raw: string | undefined): number | string[] | undefined {
  if (!raw) return undefined;
  if (/^\d+$/.test(raw.trim())) return Number(raw.trim());
  return list(raw);
}

function list(raw: string): string[] {
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function s3Settings(env: Env): S3Settings | undefined {
  if (!env.S3_BUCKET) return undefined;
  return {
    bucket: env.S3_BUCKET,
    endpoint: env.S3_ENDPOINT,
    region: env.S3_REGION,
    accessKeyId: env.S3_ACCESS_KEY_ID,
    secretAccessKey: env.S3_SECRET_ACCESS_KEY,
    forcePathStyle: env.S3_FORCE_PATH_STYLE ? env.S3_FORCE_PATH_STYLE === 'true' : Boolean(env.S3_ENDPOINT),
    prefix: env.S3_PREFIX ?? '',
  };
}

export interface EnvSettings extends BuildOptions {
  port: number;
  demoPassword: string;
  devTools: boolean;
}

export function settingsFromEnv(raw: NodeJS.ProcessEnv): EnvSettings {
  const env = readEnv(raw);
  return {
    port: env.PORT,
    dataDir: env.DATA_DIR,
    s3: s3Settings(env),
    databaseUrl: env.DATABASE_URL,
    databaseSchema: env.DATABASE_SCHEMA,
    databasePoolSize: env.DATABASE_POOL_SIZE,
    publicUrl: env.PUBLIC_URL,
    paymentConfirmSeconds: env.PAYMENT_CONFIRM_SECONDS,
    platformFeePercent: env.PLATFORM_FEE_PERCENT,
    scryptCost: env.SCRYPT_COST,
    tokenTtlDays: env.TOKEN_TTL_DAYS,
    trustProxy: proxySetting(env.TRUST_PROXY),
    appDistDir: env.APP_DIST_DIR,
    adminDistDir: env.ADMIN_DIST_DIR,
    corsOrigins: list(env.CORS_ORIGINS),
    staffSessionHours: env.STAFF_SESSION_HOURS,
    checkReplies: env.CHECK_REPLIES === 'true',
    // The payment simulator's manual routes settle payments: on only when asked for.
    devTools: env.DEV_TOOLS === 'true',
    // Without a real SMS gateway the demo's reset codes are read from the log.
    printSms: env.SMS_OUTBOX_PRINT ? env.SMS_OUTBOX_PRINT === 'true' : env.NODE_ENV !== 'production',
    demoPassword: env.DEMO_PASSWORD,
    // The demo accounts share a published password: a real service starts without them.
    seed: env.SEED_DEMO !== 'false',
    logger: { level: env.LOG_LEVEL },
    // The app's own build settings, read so the page's security policy fits the built app.
    tileUrl: env.VITE_TILE_URL,
    appApiUrl: env.VITE_API_BASE_URL,
  };
}
