// The worker's own routes (workers only; the group authenticates once).
import type { FastifyInstance } from 'fastify';
import { assignedRoutes } from './assigned.js';
import { completionRoutes } from './completion.js';
import { feedRoutes } from './feed.js';

export async function workerRoutes(app: FastifyInstance) {
  await app.register(feedRoutes);
  await app.register(assignedRoutes);
  await app.register(completionRoutes);
}
