// Bearer tokens, no cookies: an allow-list of origins is all cross-origin calls need.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

async function crossOrigin(app: FastifyInstance, opts: { origins: string[] }) {
  await app.register(cors, {
    origin: opts.origins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match', 'Idempotency-Key'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
}

export default fp(crossOrigin, { name: 'cross-origin' });
