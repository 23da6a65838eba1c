// How many workers are near a place, for the client posting a job there.
import type { FastifyInstance } from 'fastify';
import { boundingBox, haversineKm } from '../../../lib/geo.js';
import { latLng, replyDoc } from '../../../schemas/common.js';

export async function nearbyWorkerRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get<{ Querystring: { lat: number; lng: number; radius: number } }>(
    '/workers/nearby',
    {
      schema: {
        tags: ['jobs'],
        querystring: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: {
            ...latLng,
            radius: { type: 'number', exclusiveMinimum: 0, maximum: 100, default: 15 },
          },
        },
        response: replyDoc('{ success, worker_count, radius }'),
      },
    },
    async (request) => {
      const { lat, lng, radius } = request.query;
      const centre = { lat, lng };
      const box = boundingBox(centre, radius);
      const workers = await db
        .selectFrom('users')
        .select(['lat', 'lng'])
        .where('role', '=', 'mfanyakazi')
        .where('lat', '>=', box.minLat)
        .where('lat', '<=', box.maxLat)
        .where('lng', '>=', box.minLng)
        .where('lng', '<=', box.maxLng)
        .execute();
      const count = workers.filter((w) => haversineKm(centre, { lat: w.lat!, lng: w.lng! }) <= radius).length;
      return { success: true, worker_count: count, radius };
    },
  );
}
