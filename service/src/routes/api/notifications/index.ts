/*
 * Lists a user's notifications page by page and marks them read, one by one or all together. Each
 * lookup is limited to the signed-in user's id, so callers see and change only their own rows. A
 * null read_at is what makes a notification unread: it drives the unread count and decides which
 * rows the two marking routes write. Clients name a notification by its id, while seq sets the
 * order and picks the row to update.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { notFound } from '../../../lib/errors.js';
import { KeyedList } from '../../../lib/json.js';
import { currentUser } from '../../../plugins/auth.js';
import { Done, keyedBy, ok, pageQuery, replies } from '../../../schemas/common.js';
import { Notification, NotificationIdParam } from '../../../schemas/notifications.js';

/**
 * Used for the limit, the offset and last_page alike, which have to agree or pages would overlap
 * or go missing.
 */
const PER_PAGE = 20;

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/notifications',
    {
      schema: {
        tags: ['notifications'],
        summary: "The caller's notifications, newest first",
        querystring: pageQuery,
        response: replies({
          200: ok({
            unread_count: Type.Integer(),
            notifications: Type.Object({
              current_page: Type.Integer(),
              data: keyedBy(Notification, 'keyed by id, newest first'),
              last_page: Type.Integer(),
              per_page: Type.Integer(),
              total: Type.Integer(),
            }),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const page = request.query.page;
      // Both counts cover the whole list, not just the requested page. With no notifications COUNT
      // gives 0 but SUM gives NULL, which the reply turns into 0.
      const counts = await db
        .selectFrom('notifications')
        .select([
          sql<number>`COUNT(*)`.as('total'),
          sql<number>`SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END)`.as('unread'),
        ])
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      // Page 3 skips 40 rows and reads up to 20. A page beyond the last one gives an empty list,
      // not an error.
      const rows = await db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', user.id)
        .orderBy('seq', 'desc')
        .limit(PER_PAGE)
        .offset((page - 1) * PER_PAGE)
        .execute();
      // The data column holds JSON text. The cast is not checked at run time, so whatever writes
      // these rows has to store an object with title and message; malformed text makes the request
      // fail.
      const items = rows.map((n) => ({
        id: n.id,
        type: n.type,
        data: JSON.parse(n.data) as { title: string; message: string },
        read_at: n.read_at,
        created_at: n.created_at,
      }));
      // The pairs go into the list in row order, keyed by id. last_page rounds up and is at least
      // 1: 41 notifications give 3 pages, and none still gives 1.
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

  app.post(
    '/notifications/:id/read',
    {
      schema: {
        tags: ['notifications'],
        summary: 'Mark one notification read',
        params: NotificationIdParam,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Filtering on the user as well as the id makes another user's notification look the same as
      // a missing one: both get the not-found error.
      const row = await db
        .selectFrom('notifications')
        .select(['seq', 'read_at'])
        .where('id', '=', request.params.id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!row) throw notFound('Taarifa haikupatikana.');
      // Keeps the time of the first reading. Repeating the call writes nothing and still answers
      // success.
      if (!row.read_at)
        await db
          .updateTable('notifications')
          .set({ read_at: app.services.nowIso() })
          .where('seq', '=', row.seq)
          .execute();
      return { success: true, message: 'Taarifa imesomwa.' };
    },
  );

  app.post(
    '/notifications/read-all',
    {
      schema: {
        tags: ['notifications'],
        summary: 'Mark every notification read',
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Rows already read are left out so that their original read_at survives. With nothing
      // unread, the update touches no rows and the call still succeeds.
      await db
        .updateTable('notifications')
        .set({ read_at: app.services.nowIso() })
        .where('user_id', '=', user.id)
        .where('read_at', 'is', null)
        .execute();
      return { success: true, message: 'Taarifa zote zimesomwa.' };
    },
  );
};
