// Reads the service's settings from the environment (see the README's settings table).
import type { BuildOptions } from './options.js';
import { s3SettingsFromEnv } from './lib/storage.js';

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

/** A hop count, or a comma-separated list of proxy addresses; "trust everyone" is not offered. */
function proxySetting(raw: string | undefined): number | string[] | undefined {
  if (!raw) return undefined;
  if (/^\d+$/.test(raw.trim())) return Number(raw.trim());
  return raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

export interface EnvSettings extends BuildOptions {
  port: number;
  demoPassword: string;
  devTools: boolean;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  return {
    port: numberSetting(env, 'PORT', 8080),
    dataDir: env.DATA_DIR || './data',
    s3: s3SettingsFromEnv(env),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    databasePoolSize: numberSetting(env, 'DATABASE_POOL_SIZE', 10),
    publicUrl: env.PUBLIC_URL || undefined,
    paymentConfirmSeconds: numberSetting(env, 'PAYMENT_CONFIRM_SECONDS', 10),
    platformFeePercent: numberSetting(env, 'PLATFORM_FEE_PERCENT', 10),
    scryptCost: numberSetting(env, 'SCRYPT_COST', 2 ** 17),
    tokenTtlDays: numberSetting(env, 'TOKEN_TTL_DAYS', 90),
    trustProxy: proxySetting(env.TRUST_PROXY),
    appDistDir: env.APP_DIST_DIR || undefined,
    adminDistDir: env.ADMIN_DIST_DIR || undefined,
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : undefined,
    staffSessionHours: numberSetting(env, 'STAFF_SESSION_HOURS', 12),
    // The payment simulator's manual routes settle payments: on only when asked for.
    devTools: env.DEV_TOOLS === 'true',
    // Without a real SMS gateway the demo's reset codes are read from the log.
    printSms: env.SMS_OUTBOX_PRINT ? env.SMS_OUTBOX_PRINT === 'true' : env.NODE_ENV !== 'production',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    // The demo accounts share a published password: a real service starts without them.
    seed: env.SEED_DEMO !== 'false',
    logger: { level: env.LOG_LEVEL || 'info' },
    // The app's own build settings, read so the page's security policy fits the built app.
    tileUrl: env.VITE_TILE_URL || undefined,
    appApiUrl: env.VITE_API_BASE_URL || undefined,
  };
}
