// The staff console's API. Every route but sign-in sits behind requireStaff,
// which accepts staff tokens only.
import type { FastifyInstance } from 'fastify';
import { staffAuthRoutes } from './auth.js';
import { moneyRoutes } from './money.js';
import { peopleRoutes } from './people.js';
import { reportRoutes } from './reports.js';
import { trustRoutes } from './trust.js';

export async function adminRoutes(app: FastifyInstance) {
  await app.register(staffAuthRoutes);
  await app.register(moneyRoutes);
  await app.register(peopleRoutes);
  await app.register(reportRoutes);
  await app.register(trustRoutes);
}
