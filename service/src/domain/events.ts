// Live events: small notices that something a user sees has changed, so the
// app reloads that part at once instead of waiting for its timer. They carry
// no data of their own; the reload reads it through the usual routes.
import { AsyncLocalStorage } from 'node:async_hooks';
import { EventEmitter } from 'node:events';
import pg from 'pg';

/** `ready` opens every stream: the app reloads then, to catch up on what it missed while away. */
export type LiveEventType = 'ready' | 'message' | 'notification' | 'job' | 'feed' | 'refused';

/** Internal: the named users' streams check that their token still holds (sent to no app). */
export const RECHECK = 'recheck';

export interface LiveEvent {
  type: LiveEventType | typeof RECHECK;
  job_id?: number;
}

/** An event and who hears it: named users, and/or workers near a place. */
export interface Delivery {
  event: LiveEvent;
  to?: number[];
  near?: { lat: number; lng: number };
}

export type DeliveryListener = (delivery: Delivery) => void;

/** Carries deliveries to every listener of every service instance sharing the bus. */
export interface EventBus {
  publish(delivery: Delivery): void;
  subscribe(listener: DeliveryListener): () => void;
  close(): Promise<void>;
}

/** One service process: deliveries stay in it. */
export class LocalEventBus implements EventBus {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  publish(delivery: Delivery): void {
    this.emitter.emit('delivery', delivery);
  }

  subscribe(listener: DeliveryListener): () => void {
    this.emitter.on('delivery', listener);
    return () => this.emitter.off('delivery', listener);
  }

  async close(): Promise<void> {
    this.emitter.removeAllListeners();
  }
}

/**
 * Several service instances on one PostgreSQL database: a delivery goes out
 * through NOTIFY and comes back to every instance (this one too) through
 * LISTEN on a connection of its own.
 */
export class PostgresEventBus implements EventBus {
  private readonly local = new LocalEventBus();
  private readonly publisher: pg.Pool;
  private listener: pg.Client | null = null;
  private closed = false;

  private constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly onError: (error: unknown) => void,
  ) {
    this.publisher = new pg.Pool({ connectionString: url, max: 2 });
    this.publisher.on('error', onError);
  }

  /** `scope` keeps services that share a database but not a schema apart. */
  static async open(url: string, scope: string | undefined, onError: (error: unknown) => void) {
    const channel = `fundaro_events${scope ? `_${scope}` : ''}`;
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(channel)) throw new Error(`invalid channel name ${channel}`);
    const bus = new PostgresEventBus(url, channel, onError);
    await bus.listen();
    return bus;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel !== this.channel || !message.payload) return;
      try {
        this.local.publish(JSON.parse(message.payload) as Delivery);
      } catch (error) {
        this.onError(error);
      }
    });
    client.on('error', (error) => {
      this.onError(error);
      // Lost connection: listen again on a new one; missed events are caught up by the app's timers.
      if (!this.closed) setTimeout(() => void this.listen().catch(this.onError), 1000).unref();
    });
    await client.connect();
    await client.query(`LISTEN ${this.channel}`);
    this.listener = client;
  }

  publish(delivery: Delivery): void {
    this.publisher
      .query('SELECT pg_notify($1, $2)', [this.channel, JSON.stringify(delivery)])
      .catch(this.onError);
  }

  subscribe(listener: DeliveryListener): () => void {
    return this.local.subscribe(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.local.close();
    await this.listener?.end().catch(() => undefined);
    await this.publisher.end();
  }
}

/**
 * What a request (or a background step) changed, gathered while it runs and
 * published once it is over, so an app that reloads at once reads committed
 * data.
 */
export class PendingEvents {
  readonly notified = new Set<number>();
  /** Jobs that newly appeared in, or left, the feeds of workers near them. */
  readonly feedJobs = new Set<number>();
  /** Users whose sessions may have ended (signed out, suspended): their open streams check their tokens. */
  readonly recheck = new Set<number>();
}

const pendingScope = new AsyncLocalStorage<PendingEvents>();

export function runWithPendingEvents<T>(pending: PendingEvents, fn: () => T): T {
  return pendingScope.run(pending, fn);
}

/** Called where notifications are written: their owners hear of them. */
export function recordNotified(userIds: number[]): void {
  const pending = pendingScope.getStore();
  for (const id of userIds) pending?.notified.add(id);
}

export function recordFeedChange(jobId: number): void {
  pendingScope.getStore()?.feedJobs.add(jobId);
}
