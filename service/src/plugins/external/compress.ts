// Replies of 1 KB and more go out compressed when the client accepts it; the
// built app's files are compressed once at build time (app_shell.ts).
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

async function compression(app: FastifyInstance) {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
}

export default fp(compression, { name: 'compression' });
