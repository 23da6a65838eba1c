/*
 * Serves the messages that two parties exchange about a job: the list of conversations, one job's
 * messages, and sending. A conversation has no row of its own; it is a job id plus the other
 * user's id, worked out from `chat_messages` and from jobs with an assigned worker. Reading and
 * sending both pass through `participantJob`, which admits the job's owner and its workers, and
 * sending then checks the receiver as well. Reading a thread marks messages as read, which lowers
 * the unread counts in the list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sql } from 'kysely';
import type { AuthUser } from '../../../plugins/auth.js';
import { jobQuery } from '../../../domain/jobs.js';
import { jobJson, personJson, type JobRow, type PersonRow } from '../../../domain/views.js';
import { ratingColumns } from '../../../domain/ratings.js';
import { forbidden, notFound, texts } from '../../../lib/errors.js';
import { KeyedList } from '../../../lib/json.js';
import { currentUser } from '../../../plugins/auth.js';
import { ok, replies } from '../../../schemas/common.js';
import { ChatMessage, Conversations, JobIdParam, SendBody, ThreadQuery } from '../../../schemas/chat.js';

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  /** Workers who may talk about a job: those who applied to it and the one assigned. */
  async function workerParties(job: { id: number; accepted_worker_id: number | null }): Promise<Set<number>> {
    const rows = await db
      .selectFrom('job_comments')
      .select('user_id')
      .distinct()
      .where('job_id', '=', job.id)
      .where('is_application', '=', 1)
      .execute();
    // A set, because the assigned worker may also have applied. That worker is still added
    // separately, since the assignment alone does not prove an application row.
    const ids = new Set(rows.map((r) => r.user_id));
    if (job.accepted_worker_id !== null) ids.add(job.accepted_worker_id);
    return ids;
  }

  // Loads the job and lets the caller through only as its owner or as one of `workerParties`. An
  // unknown job ends as not found before any permission test. The worker set is returned too, so
  // that sending can check the receiver without a second query.
  async function participantJob(request: FastifyRequest, jobId: number) {
    const user = currentUser(request);
    const job = await db
      .selectFrom('jobs')
      .select(['id', 'user_id', 'accepted_worker_id', 'title'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!job) throw notFound(texts.jobNotFound);
    const workers = await workerParties(job);
    if (job.user_id !== user.id && !workers.has(user.id))
      throw forbidden('Huna ruhusa ya kuona mazungumzo haya.');
    return { job, workers };
  }

  type Person = PersonRow & { role: string };

  // Selected wherever a `Person` is read, so the list, the thread and the send reply give
  // `counterpartJson` the same fields. The rating columns refer to `users.id`, so the query has to
  // read from `users`.
  const personColumns = ['id', 'name', 'profile_photo', 'role', ...ratingColumns('users.id', '')] as const;

  // A counterpart of a conversation: the shared person view, with the side he is on.
  function counterpartJson(p: Person, base: string) {
    return { ...personJson(p, base), role: p.role };
  }

  // Turns a stored row into the reply form: `job_id` goes out as `work_order_id` and the 0/1 read
  // flag as a boolean. Without a sender record the `sender` key is left out rather than sent as
  // null.
  function messageJson(
    m: {
      id: number;
      job_id: number;
      sender_id: number;
      receiver_id: number;
      message: string;
      is_read: number;
      created_at: string;
    },
    sender: Person | undefined,
    base: string,
  ) {
    return {
      id: m.id,
      work_order_id: m.job_id,
      sender_id: m.sender_id,
      receiver_id: m.receiver_id,
      message: m.message,
      is_read: m.is_read === 1,
      created_at: m.created_at,
      ...(sender ? { sender: counterpartJson(sender, base) } : {}),
    };
  }

  app.get(
    '/chat',
    {
      schema: {
        tags: ['chat'],
        summary: "The caller's conversations, latest first",
        response: replies({ 200: ok({ data: Conversations }) }),
      },
    },
    async (request) => {
      // The three queries below do not depend on each other and run side by side. The sent side
      // reports 0 unread, because only messages addressed to the caller count as unread here.
      const user: AuthUser = currentUser(request);
      // One row per conversation from each side, read off the sender and
      // receiver indexes: the cost follows the user's own messages only.
      const [sent, received, assigned] = await Promise.all([
        db
          .selectFrom('chat_messages')
          .select([
            'job_id',
            'receiver_id as other_id',
            sql<string>`MAX(created_at)`.as('last'),
            sql<number>`0`.as('unread'),
          ])
          .where('sender_id', '=', user.id)
          .groupBy(['job_id', 'receiver_id'])
          .execute(),
        db
          .selectFrom('chat_messages')
          .select([
            'job_id',
            'sender_id as other_id',
            sql<string>`MAX(created_at)`.as('last'),
            sql<number>`SUM(CASE WHEN is_read = 0 THEN 1 ELSE 0 END)`.as('unread'),
          ])
          .where('receiver_id', '=', user.id)
          .groupBy(['job_id', 'sender_id'])
          .execute(),
        db
          .selectFrom('jobs')
          .select(['id', 'user_id', 'accepted_worker_id'])
          .where('accepted_worker_id', 'is not', null)
          .where('status', '<>', 'cancelled')
          .where((eb) => eb.or([eb('user_id', '=', user.id), eb('accepted_worker_id', '=', user.id)]))
          .execute(),
      ]);
      const pairs = new Map<
        string,
        { jobId: number; otherId: number; last: string | null; unread: number }
      >();
      // Folds the three results into one entry per job and counterpart: the later time wins and
      // unread counts add up. If the caller wrote to user 7 about job 12 at 09:00 and got two
      // unread replies by 09:05, key `12-7` ends with 09:05 and 0 + 2 = 2 unread.
      const add = (jobId: number, otherId: number, last: string | null, unread: number) => {
        const key = `${jobId}-${otherId}`;
        const known = pairs.get(key);
        if (!known) return void pairs.set(key, { jobId, otherId, last, unread });
        // Times are compared as text, which follows time order for ISO strings of one format. A
        // null, from an assignment, never replaces a known time.
        if (last !== null && (known.last === null || last > known.last)) known.last = last;
        known.unread += unread;
      };
      // A driver may hand back a SUM as text; without `Number`, adding '2' to 0 would give '02'.
      for (const m of [...sent, ...received]) add(m.job_id, m.other_id, m.last, Number(m.unread));
      // An assignment lists a conversation before anyone has written, with no time and nothing
      // unread. The counterpart is the worker for the owner and the owner for the worker. The
      // status filter applies only to this source, so a cancelled job that has messages stays
      // listed.
      for (const j of assigned) add(j.id, j.user_id === user.id ? j.accepted_worker_id! : j.user_id, null, 0);
      // Returns early because the id lists below would be empty, and PostgreSQL rejects `in ()`.
      if (pairs.size === 0) return { success: true, data: [] };

      // One job can appear with several workers, and one user across several jobs, so both id
      // lists are made unique before the lookups.
      const jobIds = [...new Set([...pairs.values()].map((p) => p.jobId))];
      const otherIds = [...new Set([...pairs.values()].map((p) => p.otherId))];
      const [jobs, others] = await Promise.all([
        jobQuery(db).where('jobs.id', 'in', jobIds).execute() as Promise<JobRow[]>,
        db.selectFrom('users').select(personColumns).where('id', 'in', otherIds).execute(),
      ]);
      const jobById = new Map(jobs.map((j) => [j.id, j]));
      const otherById = new Map(others.map((o) => [o.id, o]));
      const list = [...pairs.entries()].map(([key, p]) => {
        // A counterpart with no user row goes out as null, and the conversation stays in the list.
        const other = otherById.get(p.otherId);
        return {
          key,
          last: p.last,
          value: {
            job: jobJson(jobById.get(p.jobId)!, { viewer: user, base: request.baseUrl }),
            other_user: other ? counterpartJson(other, request.baseUrl) : null,
            last_message_at: p.last,
            unread_count: p.unread,
          },
        };
      });
      // Comparing b with a puts the latest first; a null counts as '' and so sinks conversations
      // without messages to the end.
      list.sort((a, b) => (b.last ?? '').localeCompare(a.last ?? ''));
      return { success: true, data: new KeyedList(list.map((c) => [c.key, c.value])) };
    },
  );

  app.get(
    '/chat/:jobId',
    {
      schema: {
        tags: ['chat'],
        summary: "The messages of a job's conversation (marks them read)",
        params: JobIdParam,
        querystring: ThreadQuery,
        response: replies({
          200: ok({ data: Type.Object({ job_id: Type.Integer(), messages: Type.Array(ChatMessage) }) }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { job } = await participantJob(request, request.params.jobId);
      // An owner may have threads with several workers on one job; without `user_id` they come
      // back together in id order.
      const other = request.query.user_id;
      let q = db
        .selectFrom('chat_messages')
        .selectAll()
        .where('job_id', '=', job.id)
        .where((eb) => eb.or([eb('sender_id', '=', user.id), eb('receiver_id', '=', user.id)]));
      if (other !== undefined)
        q = q.where((eb) => eb.or([eb('sender_id', '=', other), eb('receiver_id', '=', other)]));
      const rows = await q.orderBy('id').execute();
      // Follows the same counterpart filter as the read, so opening one worker's thread leaves
      // another's messages unread. The rows were fetched first, so messages marked here still show
      // as unread in this reply.
      let mark = db
        .updateTable('chat_messages')
        .set({ is_read: 1 })
        .where('job_id', '=', job.id)
        .where('receiver_id', '=', user.id)
        .where('is_read', '=', 0);
      if (other !== undefined) mark = mark.where('sender_id', '=', other);
      await mark.execute();
      // Each sender is loaded once however many messages they wrote, and an empty thread skips the
      // query.
      const senderIds = [...new Set(rows.map((r) => r.sender_id))];
      const senders = senderIds.length
        ? await db.selectFrom('users').select(personColumns).where('id', 'in', senderIds).execute()
        : [];
      const byId = new Map(senders.map((s) => [s.id, s]));
      return {
        success: true,
        data: {
          job_id: job.id,
          messages: rows.map((m) => messageJson(m, byId.get(m.sender_id), request.baseUrl)),
        },
      };
    },
  );

  app.post(
    '/chat/:jobId/send',
    {
      schema: {
        tags: ['chat'],
        summary: 'Send a message to the other party of a job',
        params: JobIdParam,
        body: SendBody,
        response: replies({ 201: ok({ message: Type.String(), data: ChatMessage }) }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { job, workers } = await participantJob(request, request.params.jobId);
      const receiver = request.body.receiver_id;
      // The owner may write to any worker in the set, a worker only to the owner. With owner 3 and
      // workers 7 and 9, 3 to 9 and 7 to 3 pass, while 7 to 9 is refused.
      const allowed = user.id === job.user_id ? workers.has(receiver) : receiver === job.user_id;
      // The second test matters when the owner's id is also in the worker set; the first alone
      // would let them write to themselves.
      if (!allowed || receiver === user.id)
        throw forbidden('Huwezi kumtumia mtumiaji huyu ujumbe kuhusu kazi hii.');
      // Serves both the insert and, with the returned id, the reply, so the client sees the
      // trimmed text and the stored time without another read of the message.
      const row = {
        job_id: job.id,
        sender_id: user.id,
        receiver_id: receiver,
        message: request.body.message.trim(),
        is_read: 0,
        created_at: app.services.nowIso(),
      };
      const { id } = await db
        .insertInto('chat_messages')
        .values(row)
        .returning('id')
        .executeTakeFirstOrThrow();
      const sender = await db
        .selectFrom('users')
        .select(personColumns)
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      return reply.code(201).send({
        success: true,
        message: 'Ujumbe umetumwa.',
        data: messageJson({ ...row, id }, sender, request.baseUrl),
      });
    },
  );
};
