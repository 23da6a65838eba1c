import type { Db } from './db/database.js';
import type { HashLimits, PasswordHasher } from './lib/passwords.js';
import type { CounterStore } from './lib/counters.js';
import type { DialectName } from './db/dialect.js';
import type { EventBus } from './domain/events.js';
import type { Payments } from './domain/payments.js';
import type { TaskQueue } from './domain/tasks.js';
import type { FileStorage, S3Settings } from './lib/storage.js';
import type { Role } from './db/schema.js';
import type { SmsGateway } from './domain/sms.js';

export interface ServerOptions {
  /** Folder holding fundaro.db and uploads/. */
  dataDir: string;
  /** Uploads go to this bucket instead of dataDir/uploads. */
  s3?: S3Settings;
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
  /** How long an instance holds a claimed delayed step before another may retry it. */
  taskLeaseMs: number;
  /**
   * Proxies in front of the service whose X-Forwarded-For is believed: a hop
   * count or a list of their addresses. Without it the caller is the socket's peer.
   */
  trustProxy?: number | string[];
  /** Days a session token stays valid without use (each use renews it). */
  tokenTtlDays: number;
  /** Sign-ins per address and account. */
  loginRateLimit: { max: number; timeWindow: number };
  /** Sign-ins per address across all accounts. */
  loginAddressRateLimit: { max: number; timeWindow: number };
  /** Registrations per address. */
  registerRateLimit: { max: number; timeWindow: number };
  /** Password hashes running at once, and waiting, before 503. */
  hashLimits: HashLimits;
  /** Where request limits count; in this process unless a shared store is given. */
  counters?: CounterStore;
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
  /** The map tile template the served app was built with: its host goes into the page's image sources. */
  tileUrl?: string;
  /** The API address the served app was built with, when it is another origin. */
  appApiUrl?: string;
  /** Period of the comment line that keeps an idle event stream open through proxies. */
  eventHeartbeatMs: number;
  /** Password reset code requests per address and account. */
  resetRateLimit: { max: number; timeWindow: number };
  /** Where SMS go; by default the database outbox. */
  sms?: SmsGateway;
  /** Print every message the outbox receives to the log (demo service only: they hold reset codes). */
  printSms: boolean;
  /** Lifetime of a staff console session, in hours. */
  staffSessionHours: number;
  /** Hold every reply to its route's response schema (the tests do). */
  checkReplies: boolean;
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
  counters: CounterStore;
  payments: Payments;
  tasks: TaskQueue;
  sms: SmsGateway;
  uploadsDir: string;
  /** Where uploads are written (and, for a bucket, read back). */
  storage: FileStorage;
  nowIso: () => string;
  /** Carries live events to the event streams of this and every other instance. */
  events: EventBus;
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
