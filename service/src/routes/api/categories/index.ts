// The job categories, for everyone (the sign-up and post screens read them before a sign-in).
import type { FastifyInstance } from 'fastify';
import { replyDoc } from '../../../schemas/common.js';

export async function categoryRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get(
    '/categories',
    { schema: { tags: ['jobs'], security: [], response: replyDoc('{ success, data: [category] }') } },
    async () => {
      const rows = await db
        .selectFrom('categories')
        .select(['id', 'name', 'slug', 'icon', 'color'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return { success: true, data: rows };
    },
  );
}
