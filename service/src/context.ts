import type { Db } from './db/database.js';
import type { DialectName } from './db/dialect.js';
import type { PasswordHasher } from './lib/passwords.js';
import type { Payments } from './domain/payments.js';
import type { Role } from './db/schema.js';
import type { SmsGateway } from './domain/sms.js';

export interface ServerOptions {
  /** Folder holding fundaro.db and uploads/. */
  dataDir: string;
  /** `postgres://…` runs on PostgreSQL instead of the SQLite file in dataDir. */
  databaseUrl?: string;
  /** PostgreSQL schema of the tables (default public). */
  databaseSchema?: string;
  /** PostgreSQL connections per instance. */
  databasePoolSize: number;
  /** Base of absolute photo addresses; derived from the request host when absent. */
  publicUrl?: string;
  paymentConfirmSeconds: number;
  platformFeePercent: number;
  scryptCost: number;
  appDistDir?: string;
  /** The built staff console, served under /admin. */
  adminDistDir?: string;
  devTools: boolean;
  seed: boolean;
  demoPassword: string;
  logger: boolean | object;
  now: () => Date;
  /** Period of the background settlement of due payments and withdrawals; 0 turns it off. */
  sweepIntervalMs: number;
  loginRateLimit: { max: number; timeWindow: number };
  completeRateLimit: { max: number; timeWindow: number };
  /** Radius of the worker feed and map, in km. */
  feedRadiusKm: number;
  /** Radius within which workers hear of a newly published job, in km. */
  notifyRadiusKm: number;
  /**
   * Origins other than the service's own allowed to call the API from a
   * browser: by default the web views of the Android and iOS shells.
   */
  corsOrigins: string[];
  /** Password reset code requests per address and account. */
  resetRateLimit: { max: number; timeWindow: number };
  /** Where SMS go; by default the database outbox. */
  sms?: SmsGateway;
  /** Print every message the outbox receives to the log (demo service only: they hold reset codes). */
  printSms: boolean;
  /** Lifetime of a staff console session, in hours. */
  staffSessionHours: number;
}

export interface AuthUser {
  id: number;
  name: string;
  email: string;
  role: Role;
  phone: string | null;
  profile_photo: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
  tokenHash: string;
}

export interface Ctx {
  db: Db;
  /** Which database db talks to, for the few queries written per dialect. */
  dialect: DialectName;
  options: ServerOptions;
  hasher: PasswordHasher;
  payments: Payments;
  sms: SmsGateway;
  uploadsDir: string;
  nowIso: () => string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    user: AuthUser | null;
    baseUrl: string;
  }
}
