// The job categories, for everyone (the sign-up and post screens read them before a sign-in).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok, replies } from '../../../schemas/common.js';
import { Category } from '../../../schemas/jobs.js';

/**
 * Reads the table on each request, without paging; an empty table answers with an empty array.
 */
export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/categories',
    {
      schema: {
        tags: ['jobs'],
        summary: 'The job categories',
        security: [],
        response: replies({ 200: ok({ data: Type.Array(Category) }) }),
      },
    },
    async () => {
      // `sort_order` decides the order and `id` breaks ties, so two categories that share a
      // `sort_order` do not swap places between requests.
      const rows = await db
        .selectFrom('categories')
        .select(['id', 'name', 'slug', 'icon', 'color'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return { success: true, data: rows };
    },
  );
};
