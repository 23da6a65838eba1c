// The staff console's API. Every route but sign-in sits in the staff group,
// which authenticates staff tokens only (the app's tokens never match).
import type { FastifyInstance } from 'fastify';
import { staffOnly } from '../../../plugins/staff-auth.js';
import { staffAccountRoutes, staffSignInRoutes } from './auth.js';
import { moneyRoutes } from './money.js';
import { peopleRoutes } from './people.js';
import { reportRoutes } from './reports.js';
import { trustRoutes } from './trust.js';

async function consoleRoutes(app: FastifyInstance) {
  await app.register(staffAccountRoutes);
  await app.register(moneyRoutes);
  await app.register(peopleRoutes);
  await app.register(reportRoutes);
  await app.register(trustRoutes);
}

export async function adminRoutes(app: FastifyInstance) {
  await app.register(staffSignInRoutes);
  await app.register(staffOnly(consoleRoutes));
}
