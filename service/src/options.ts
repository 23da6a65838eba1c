// The service's options with their defaults (settings.ts reads them from the environment).
import type { SmsGateway } from './domain/sms.js';
import type { CounterStore } from './lib/counters.js';
import type { HashLimits } from './lib/passwords.js';
import type { S3Settings } from './lib/storage.js';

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

export type BuildOptions = Partial<ServerOptions>;

/** Origins of the Capacitor web views (Android serves https://localhost, iOS capacitor://localhost). */
export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function resolveOptions(options: BuildOptions = {}): ServerOptions {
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
    checkReplies: options.checkReplies ?? false,
  };
}
