// The shared services every route reaches through app.services: the database,
// hashing, payments, delayed steps, SMS, file storage and live events.
import type { FastifyBaseLogger } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDatabase, type Db } from './db/database.js';
import type { DialectName } from './db/dialect.js';
import { LocalEventBus, PostgresEventBus, type EventBus } from './domain/events.js';
import { Payments } from './domain/payments.js';
import { OutboxSmsGateway, type SmsGateway } from './domain/sms.js';
import { TaskQueue } from './domain/tasks.js';
import type { CounterStore } from './lib/counters.js';
import { PasswordHasher } from './lib/passwords.js';
import { databaseCounters } from './lib/rate-store.js';
import { LocalStorage, S3Storage, type FileStorage } from './lib/storage.js';
import type { ServerOptions } from './options.js';

export interface Services {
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
    services: Services;
  }
}

export async function openServices(options: ServerOptions, log: FastifyBaseLogger): Promise<Services> {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const storage = options.s3 ? new S3Storage(options.s3) : new LocalStorage(uploadsDir);
  const { db, dialect } = await openDatabase({
    dataDir,
    databaseUrl: options.databaseUrl,
    schema: options.databaseSchema,
    poolSize: options.databasePoolSize,
  });
  const tasks = new TaskQueue(db, dialect, {
    now: options.now,
    leaseMs: options.taskLeaseMs,
    onError: (err, task) => log.error({ err, task: task.kind, ref: task.ref }, 'delayed step failed'),
  });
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
          log.error({ err }, 'live event bus'),
        )
      : new LocalEventBus();
  return {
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
        options.printSms ? (phone, message) => log.info(`SMS to ${phone}: ${message}`) : undefined,
      ),
    uploadsDir,
    storage,
    nowIso,
  };
}

export async function closeServices(services: Services): Promise<void> {
  await services.events.close();
  await services.db.destroy();
  if (services.storage instanceof S3Storage) services.storage.destroy();
}
