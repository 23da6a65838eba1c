// How many workers are near a place, for the client posting a job there.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { boundingBox, haversineKm } from '../../../lib/geo.js';
import { ok, replies } from '../../../schemas/common.js';
import { NearbyQuery } from '../../../schemas/jobs.js';

export const nearbyWorkerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/workers/nearby',
    {
      schema: {
        tags: ['jobs'],
        summary: 'How many workers are within a radius of a place',
        querystring: NearbyQuery,
        response: replies({
          200: ok({ worker_count: Type.Integer(), radius: Type.Number({ description: 'km' }) }),
        }),
      },
    },
    async (request) => {
      const { lat, lng, radius } = request.query;
      const centre = { lat, lng };
      // A first cut that plain column comparisons can make in the database, leaving fewer rows for
      // the exact distance below.
      const box = boundingBox(centre, radius);
      // A user whose lat or lng is null fails these comparisons and drops out, which is what
      // allows the non-null assertions in the filter below.
      const workers = await db
        .selectFrom('users')
        .select(['lat', 'lng'])
        .where('role', '=', 'mfanyakazi')
        .where('lat', '>=', box.minLat)
        .where('lat', '<=', box.maxLat)
        .where('lng', '>=', box.minLng)
        .where('lng', '<=', box.maxLng)
        .execute();
      // The corners of a box lie farther out than its sides: with 10 km each way, a corner is
      // about 14.1 km from the centre. The exact distance removes such workers, and one at exactly
      // the radius still counts.
      const count = workers.filter((w) => haversineKm(centre, { lat: w.lat!, lng: w.lng! }) <= radius).length;
      return { success: true, worker_count: count, radius };
    },
  );
};
