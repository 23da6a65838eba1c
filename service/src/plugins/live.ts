import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import {
  RECHECK,
  PendingEvents,
  runWithPendingEvents,
  type Delivery,
  type EventBus,
  type LiveEvent,
} from '../domain/events.js';
import { haversineKm } from '../lib/geo.js';
import { Type } from 'typebox';
import { replies } from '../schemas/common.js';
import { currentUser, requireUser } from './auth.js';

declare module 'fastify' {
  interface FastifyRequest {
    pendingEvents: PendingEvents | null;
  }
}

export interface LiveOptions {
  bus: EventBus;
  heartbeatMs: number;
  feedRadiusKm: number;
}

// Requests that change a job: its parties hear of it. Those that take a job
// out of the open feed, or put it back, also tell the workers near it.
const JOB_ROUTE = /^\/api\/(worker\/)?jobs\/:id(\/|$)/;
const FEED_ROUTES = new Set([
  '/api/jobs/:id/cancel',
  '/api/jobs/:id/accept/:applicationId',
  '/api/worker/jobs/:id/decline',
]);
const CHAT_SEND = '/api/chat/:jobId/send';

/** Everyone a job concerns: its client, its worker and every worker who applied. */
async function jobParties(db: Db, jobId: number): Promise<number[]> {
  const job = await db
    .selectFrom('jobs')
    .select(['user_id', 'accepted_worker_id'])
    .where('id', '=', jobId)
    .executeTakeFirst();
  if (!job) return [];
  const applicants = await db
    .selectFrom('job_comments')
    .select('user_id')
    .distinct()
    .where('job_id', '=', jobId)
    .where('is_application', '=', 1)
    .execute();
  const ids = new Set([job.user_id, ...applicants.map((a) => a.user_id)]);
  if (job.accepted_worker_id !== null) ids.add(job.accepted_worker_id);
  return [...ids];
}

/** Publishes what a finished request or background step changed. */
export async function flushPending(
  db: Db,
  bus: EventBus,
  pending: PendingEvents,
  extra: { jobs?: number[]; message?: { jobId: number; to: number[] } } = {},
): Promise<void> {
  if (pending.notified.size > 0) bus.publish({ event: { type: 'notification' }, to: [...pending.notified] });
  if (extra.message) {
    bus.publish({ event: { type: 'message', job_id: extra.message.jobId }, to: extra.message.to });
  }
  for (const jobId of extra.jobs ?? []) {
    const to = await jobParties(db, jobId);
    if (to.length > 0) bus.publish({ event: { type: 'job', job_id: jobId }, to });
  }
  if (pending.recheck.size > 0) bus.publish({ event: { type: RECHECK }, to: [...pending.recheck] });
  for (const jobId of pending.feedJobs) {
    const job = await db.selectFrom('jobs').select(['lat', 'lng']).where('id', '=', jobId).executeTakeFirst();
    if (job?.lat != null && job.lng != null) {
      bus.publish({ event: { type: 'feed', job_id: jobId }, near: { lat: job.lat, lng: job.lng } });
    }
  }
}

function changesOf(request: FastifyRequest) {
  const route = request.routeOptions.url ?? '';
  const params = (request.params ?? {}) as Record<string, unknown>;
  const jobs: number[] = [];
  let message: { jobId: number; to: number[] } | undefined;
  if (JOB_ROUTE.test(route) && Number.isInteger(Number(params.id))) {
    jobs.push(Number(params.id));
    if (FEED_ROUTES.has(route)) request.pendingEvents?.feedJobs.add(Number(params.id));
  }
  if (route === CHAT_SEND && request.user) {
    const receiver = Number((request.body as { receiver_id?: unknown } | undefined)?.receiver_id);
    // The sender hears it too: the same account on another phone shows the message.
    const to = [request.user.id, ...(Number.isInteger(receiver) ? [receiver] : [])];
    message = { jobId: Number(params.jobId), to };
  }
  return { jobs, message };
}

async function sessionHolds(db: Db, tokenHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['tokens.revoked_at', 'users.suspended_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row !== undefined && row.revoked_at === null && row.suspended_at === null;
}

/** Whether a delivery is for this signed-in user. */
export function isFor(
  delivery: Delivery,
  user: { id: number; role: string; lat: number | null; lng: number | null },
  radiusKm: number,
) {
  if (delivery.to?.includes(user.id)) return true;
  if (!delivery.near || user.role !== 'mfanyakazi' || user.lat === null || user.lng === null) return false;
  return haversineKm(delivery.near, { lat: user.lat, lng: user.lng }) <= radiusKm;
}

const sseLine = (event: LiveEvent) => `event: ${event.type}\ndata: ${JSON.stringify(event)}\n\n`;

/**
 * Gathers what each request changes and publishes it when the request is over;
 * serves `GET /api/events`, the stream of the signed-in user's events.
 * Called on the root instance (not registered), so its hooks see every request.
 */
export async function livePlugin(app: FastifyInstance, options: LiveOptions) {
  const { bus, heartbeatMs, feedRadiusKm } = options;
  const db = app.services.db;
  app.decorateRequest('pendingEvents', null);
  const open = new Set<() => void>();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of open) end();
  });

  // The rest of the request runs inside the scope, so notify() anywhere in it finds its pending set.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method !== 'POST') return done();
    const pending = new PendingEvents();
    request.pendingEvents = pending;
    runWithPendingEvents(pending, done);
  });
  app.addHook('onResponse', async (request, reply) => {
    const pending = request.pendingEvents;
    if (!pending) return;
    const changes = reply.statusCode < 400 ? changesOf(request) : { jobs: [] };
    // Any POST may end sessions: a sign-out ends one's own, a staff member's may suspend the user named.
    if (request.user) pending.recheck.add(request.user.id);
    const target = Number((request.params as { id?: unknown } | undefined)?.id);
    if (request.url.startsWith('/api/admin/') && Number.isInteger(target)) pending.recheck.add(target);
    await flushPending(db, bus, pending, changes).catch((err) =>
      request.log.error({ err }, 'publishing live events failed'),
    );
  });

  app.get(
    '/api/events',
    {
      onRequest: requireUser(),
      schema: {
        tags: ['events'],
        summary: 'Server-sent events of the signed-in user',
        response: replies({
          200: {
            description: 'an event stream: one `data:` line of JSON per change, and heartbeat comments',
            content: { 'text/event-stream': { schema: Type.String() } },
          },
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const raw = reply.raw;
      reply.hijack();
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store, no-transform',
        'X-Accel-Buffering': 'no',
        Connection: 'keep-alive',
      });
      raw.write(`retry: 5000\n${sseLine({ type: 'ready' })}`);
      // A stream lives as long as its token: once that is revoked (or the account suspended)
      // the app hears `refused`, its reloads meet the 401 and it signs out as it would by timer.
      let checking = false;
      const recheck = async () => {
        if (checking) return;
        checking = true;
        try {
          if (!(await sessionHolds(db, user.tokenHash))) {
            raw.write(sseLine({ type: 'refused' }));
            end();
          }
        } catch (err) {
          request.log.error({ err }, 'event stream session check failed');
        } finally {
          checking = false;
        }
      };
      const unsubscribe = bus.subscribe((delivery) => {
        if (!isFor(delivery, user, feedRadiusKm)) return;
        if (delivery.event.type === RECHECK) void recheck();
        else raw.write(sseLine(delivery.event));
      });
      const heartbeat = setInterval(() => {
        raw.write(': heartbeat\n\n');
        void recheck();
      }, heartbeatMs);
      const stop = () => {
        clearInterval(heartbeat);
        unsubscribe();
        open.delete(end);
      };
      const end = () => {
        stop();
        raw.end();
      };
      open.add(end);
      request.raw.on('close', stop);
      raw.on('error', stop);
    },
  );
}
