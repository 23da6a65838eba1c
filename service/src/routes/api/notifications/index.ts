import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { notFound } from '../../../lib/errors.js';
import { KeyedList } from '../../../lib/json.js';
import { currentUser } from '../../../plugins/auth.js';
import { pageQuery, replyDoc } from '../../../schemas/common.js';

const PER_PAGE = 20;

export async function notificationRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get<{ Querystring: { page: number } }>(
    '/notifications',
    {
      schema: {
        tags: ['notifications'],
        querystring: pageQuery,
        response: replyDoc(
          '{ success, unread_count, notifications: { current_page, data: { id: notification }, last_page } }',
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const page = request.query.page;
      const counts = await db
        .selectFrom('notifications')
        .select([
          sql<number>`COUNT(*)`.as('total'),
          sql<number>`SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END)`.as('unread'),
        ])
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      const rows = await db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', user.id)
        .orderBy('seq', 'desc')
        .limit(PER_PAGE)
        .offset((page - 1) * PER_PAGE)
        .execute();
      const items = rows.map((n) => ({
        id: n.id,
        type: n.type,
        data: JSON.parse(n.data) as unknown,
        read_at: n.read_at,
        created_at: n.created_at,
      }));
      return {
        success: true,
        unread_count: Number(counts.unread ?? 0),
        notifications: {
          current_page: page,
          data: new KeyedList(items.map((n) => [n.id, n])),
          last_page: Math.max(1, Math.ceil(Number(counts.total) / PER_PAGE)),
          per_page: PER_PAGE,
          total: Number(counts.total),
        },
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    {
      schema: {
        tags: ['notifications'],
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
        response: replyDoc('{ success, message }'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await db
        .selectFrom('notifications')
        .select(['seq', 'read_at'])
        .where('id', '=', request.params.id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!row) throw notFound('Taarifa haikupatikana.');
      if (!row.read_at)
        await db
          .updateTable('notifications')
          .set({ read_at: app.ctx.nowIso() })
          .where('seq', '=', row.seq)
          .execute();
      return { success: true, message: 'Taarifa imesomwa.' };
    },
  );

  app.post(
    '/notifications/read-all',
    { schema: { tags: ['notifications'], response: replyDoc('{ success, message }') } },
    async (request) => {
      const user = currentUser(request);
      await db
        .updateTable('notifications')
        .set({ read_at: app.ctx.nowIso() })
        .where('user_id', '=', user.id)
        .where('read_at', 'is', null)
        .execute();
      return { success: true, message: 'Taarifa zote zimesomwa.' };
    },
  );
}
