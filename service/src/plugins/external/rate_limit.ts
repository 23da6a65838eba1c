// Per-route request limits (a route opts in through its config), counted in
// the database so that every instance on it enforces one limit.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { rateLimitStore } from '../../lib/rate-store.js';

async function limits(app: FastifyInstance) {
  const { db, options } = app.services;
  await app.register(rateLimit, { global: false, store: rateLimitStore(db, options.now) });
}

export default fp(limits, { name: 'rate-limit' });
