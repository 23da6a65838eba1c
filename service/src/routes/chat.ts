/*
 * Serves the conversations about jobs: the list of a user's conversations, the messages of one
 * job, and sending. A conversation is a pair of a job and the other person; no row stands for it,
 * so the list is derived from the messages and from assigned jobs. Reading or sending for one job
 * first passes through participantJob, which admits the job's owner, its applicants and the
 * assigned worker. The person and message views are built by shared helpers, so both message
 * routes reply in one shape. Opening a job's messages also marks the ones addressed to the reader
 * as read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from '../context.js';
import { jobQuery } from '../domain/jobs.js';
import { jobJson, personJson, type JobRow, type PersonRow } from '../domain/present.js';
import { ratingColumns } from '../domain/ratings.js';
import { forbidden, notFound, texts } from '../lib/errors.js';
import { KeyedList } from '../lib/json.js';
import { currentUser, requireUser } from '../plugins/auth.js';
import { replyDoc } from './schemas.js';

const jobIdParam = {
  type: 'object',
  required: ['jobId'],
  properties: { jobId: { type: 'integer', minimum: 1 } },
} as const;

export async function chatRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const anyone = requireUser();

  /** Workers who may talk about a job: those who applied to it and the one assigned. */
  async function workerParties(job: { id: number; accepted_worker_id: number | null }): Promise<Set<number>> {
    // Only applications count: a worker who merely asked a question under the job is not yet a
    // party to its chat.
    const rows = await db
      .selectFrom('job_comments')
      .select('user_id')
      .distinct()
      .where('job_id', '=', job.id)
      .where('is_application', '=', 1)
      .execute();
    const ids = new Set(rows.map((r) => r.user_id));
    // The assigned worker is added from the job itself, so his access does not hang on an
    // application row; the Set absorbs him when he is in both.
    if (job.accepted_worker_id !== null) ids.add(job.accepted_worker_id);
    return ids;
  }

  // Loads the job and checks that the signed-in user takes part in it: 404 when there is no such
  // job, 403 for an outsider. The worker set is returned too, so that sending can check the
  // receiver without a second query.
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

  // The role is needed on top of the shared person columns because counterpartJson adds it to the
  // view.
  type Person = PersonRow & { role: string };

  // The rating columns refer to users.id, so this list fits only queries that select from users.
  const personColumns = ['id', 'name', 'profile_photo', 'role', ...ratingColumns('users.id', '')] as const;

  // A counterpart of a conversation: the shared person view, with the side he is on.
  function counterpartJson(p: Person, base: string) {
    return { ...personJson(p, base), role: p.role };
  }

  // Turns a stored message into its reply form: job_id goes out as work_order_id, and is_read
  // changes from 0 or 1 to a boolean. The sender key is left out when no person was found for it.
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
      onRequest: anyone,
      schema: { tags: ['chat'], response: replyDoc('{ success, data: { key: conversation } }') },
    },
    async (request) => {
      const user: AuthUser = currentUser(request);
      // Keyed by job and other person, so messages in both directions fall together. For user 3,
      // the rows 7 to 3 and 3 to 7 on job 12 both give the key "12-7".
      const pairs = new Map<string, { jobId: number; otherId: number }>();
      const add = (jobId: number, otherId: number) => pairs.set(`${jobId}-${otherId}`, { jobId, otherId });
      const messages = await db
        .selectFrom('chat_messages')
        .select(['job_id', 'sender_id', 'receiver_id'])
        .distinct()
        .where((eb) => eb.or([eb('sender_id', '=', user.id), eb('receiver_id', '=', user.id)]))
        .execute();
      for (const m of messages) add(m.job_id, m.sender_id === user.id ? m.receiver_id : m.sender_id);
      // Adds pairs that have no message yet, so client and worker can find each other as soon as
      // the job is assigned. Cancelled jobs are not added here, but they stay in the list if
      // messages exist.
      const assigned = await db
        .selectFrom('jobs')
        .select(['id', 'user_id', 'accepted_worker_id'])
        .where('accepted_worker_id', 'is not', null)
        .where('status', '<>', 'cancelled')
        .where((eb) => eb.or([eb('user_id', '=', user.id), eb('accepted_worker_id', '=', user.id)]))
        .execute();
      // The assertion holds because the query above keeps only rows with an accepted worker.
      for (const j of assigned) add(j.id, j.user_id === user.id ? j.accepted_worker_id! : j.user_id);
      // Besides saving work, this keeps an empty list out of the IN conditions below, which
      // PostgreSQL rejects as a syntax error.
      if (pairs.size === 0) return { success: true, data: [] };

      const jobIds = [...new Set([...pairs.values()].map((p) => p.jobId))];
      const otherIds = [...new Set([...pairs.values()].map((p) => p.otherId))];
      // The three reads do not depend on each other. They cover all pairs at once, so the number
      // of queries stays the same however many conversations there are.
      const [jobs, others, stats] = await Promise.all([
        jobQuery(db).where('jobs.id', 'in', jobIds).execute() as Promise<JobRow[]>,
        db.selectFrom('users').select(personColumns).where('id', 'in', otherIds).execute(),
        db
          .selectFrom('chat_messages')
          .select(['job_id', 'sender_id', 'receiver_id', 'is_read', 'created_at'])
          .where('job_id', 'in', jobIds)
          .where((eb) => eb.or([eb('sender_id', '=', user.id), eb('receiver_id', '=', user.id)]))
          .execute(),
      ]);
      const jobById = new Map(jobs.map((j) => [j.id, j]));
      const otherById = new Map(others.map((o) => [o.id, o]));
      const list = [...pairs.entries()].map(([key, p]) => {
        // The rows already have the viewer on one side, so finding the other person on either side
        // is enough to pick out this pair.
        const between = stats.filter(
          (m) => m.job_id === p.jobId && (m.sender_id === p.otherId || m.receiver_id === p.otherId),
        );
        // Timestamps are compared as text, which needs them all to be in one format that sorts by
        // time.
        const last = between.reduce<string | null>(
          (acc, m) => (acc === null || m.created_at > acc ? m.created_at : acc),
          null,
        );
        // Only messages addressed to the viewer count; his own unread ones are the other person's
        // concern.
        const unread = between.filter((m) => m.receiver_id === user.id && m.is_read === 0).length;
        const other = otherById.get(p.otherId);
        return {
          key,
          last,
          value: {
            job: jobJson(jobById.get(p.jobId)!, { viewer: user, base: request.baseUrl }),
            other_user: other ? counterpartJson(other, request.baseUrl) : null,
            last_message_at: last,
            unread_count: unread,
          },
        };
      });
      list.sort((a, b) => (b.last ?? '').localeCompare(a.last ?? ''));
      // Passed on as ordered pairs, so the order set by the sort above reaches KeyedList.
      return { success: true, data: new KeyedList(list.map((c) => [c.key, c.value])) };
    },
  );

  app.get<{ Params: { jobId: number }; Querystring: { user_id?: number } }>(
    '/chat/:jobId',
    {
      onRequest: anyone,
      schema: {
        tags: ['chat'],
        params: jobIdParam,
        querystring: { type: 'object', properties: { user_id: { type: 'integer', minimum: 1 } } },
        response: replyDoc('{ success, data: { job_id, messages: [message] } }'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { job } = await participantJob(request, request.params.jobId);
      const other = request.query.user_id;
      // Even a participant gets only messages he sent or received: a client with several
      // applicants sees all their threads, while an applicant sees only his own.
      let q = db
        .selectFrom('chat_messages')
        .selectAll()
        .where('job_id', '=', job.id)
        .where((eb) => eb.or([eb('sender_id', '=', user.id), eb('receiver_id', '=', user.id)]));
      // Narrows the result to one counterpart, which matters to a client who talks with several
      // workers about the same job.
      if (other !== undefined)
        q = q.where((eb) => eb.or([eb('sender_id', '=', other), eb('receiver_id', '=', other)]));
      // Read before the update below, so messages opened for the first time still go out with
      // is_read false.
      const rows = await q.orderBy('id').execute();
      let mark = db
        .updateTable('chat_messages')
        .set({ is_read: 1 })
        .where('job_id', '=', job.id)
        .where('receiver_id', '=', user.id)
        .where('is_read', '=', 0);
      // Must follow the same filter as the read, or opening one worker's thread would mark the
      // other workers' messages as read as well.
      if (other !== undefined) mark = mark.where('sender_id', '=', other);
      await mark.execute();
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

  app.post<{ Params: { jobId: number }; Body: { message: string; receiver_id: number } }>(
    '/chat/:jobId/send',
    {
      onRequest: anyone,
      schema: {
        tags: ['chat'],
        params: jobIdParam,
        body: {
          type: 'object',
          required: ['message', 'receiver_id'],
          properties: {
            message: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
            receiver_id: { type: 'integer', minimum: 1 },
          },
        },
        response: replyDoc('{ success, message, data: message }'),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { job, workers } = await participantJob(request, request.params.jobId);
      const receiver = request.body.receiver_id;
      // Talk runs only between the client and a worker. With client 3 and workers 7 and 9, 3 may
      // write to 7 and 7 to 3, but 7 may not write to 9.
      const allowed = user.id === job.user_id ? workers.has(receiver) : receiver === job.user_id;
      if (!allowed || receiver === user.id)
        throw forbidden('Huwezi kumtumia mtumiaji huyu ujumbe kuhusu kazi hii.');
      const row = {
        job_id: job.id,
        sender_id: user.id,
        receiver_id: receiver,
        message: request.body.message.trim(),
        is_read: 0,
        created_at: app.ctx.nowIso(),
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
}
