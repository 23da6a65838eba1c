// The background sweep of this instance: due payments and payouts settled
// every sweepIntervalMs, and once a minute the old counters, idempotency keys
// and finished delayed steps pruned.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PendingEvents, runWithPendingEvents } from '../../domain/events.js';
import { pruneIdempotencyKeys } from '../../lib/idempotency.js';
import { pruneRateCounters } from '../../lib/rate-store.js';
import { flushPending } from '../live.js';

/** How long finished delayed steps stay in the tasks table. */
const TASKS_KEPT_MS = 7 * 24 * 3600 * 1000;

async function sweeper(app: FastifyInstance) {
  const { db, events, options, payments, tasks } = app.services;
  let timer: NodeJS.Timeout | null = null;
  let lastPrune = 0;
  app.addHook('onReady', async () => {
    if (options.sweepIntervalMs <= 0) return;
    timer = setInterval(() => {
      const pending = new PendingEvents();
      runWithPendingEvents(pending, () => payments.settleDue())
        .then(() => flushPending(db, events, pending))
        .catch((err) => app.log.error({ err }, 'settlement failed'));
      const now = options.now();
      if (now.getTime() - lastPrune >= 60_000) {
        lastPrune = now.getTime();
        pruneRateCounters(db, now).catch((err) => app.log.error({ err }, 'pruning failed'));
        pruneIdempotencyKeys(db, now).catch((err) => app.log.error({ err }, 'pruning failed'));
        tasks.prune(TASKS_KEPT_MS).catch((err) => app.log.error({ err }, 'pruning failed'));
      }
    }, options.sweepIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}

export default fp(sweeper, { name: 'sweeper' });
