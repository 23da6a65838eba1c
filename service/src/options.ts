// The service's options with their defaults (settings.ts reads them from the environment).
import type { ServerOptions } from './context.js';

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
