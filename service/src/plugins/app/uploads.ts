// Uploaded photos under /storage/: from the local folder, or read back from the bucket.
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { texts } from '../../lib/errors.js';
import { uploadHeaders } from '../../lib/headers.js';
import { IMMUTABLE } from './app_shell.js';

// The names storeImage gives: a folder, a generated name, an image extension.
const STORED_KEY = /^[a-z]+\/[0-9a-f-]{36}\.(jpg|png|webp|gif)$/;

async function uploads(app: FastifyInstance) {
  const { storage, uploadsDir } = app.services;
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
    // With a bucket the files come from it (below); the plugin stays for sendFile.
    serve: storage.localDir !== undefined,
    setHeaders: uploadHeaders,
  });
  if (storage.localDir !== undefined) return;
  app.get<{ Params: { '*': string } }>('/storage/*', { schema: { hide: true } }, async (request, reply) => {
    const key = request.params['*'];
    const file = STORED_KEY.test(key) ? await storage.get(key) : null;
    if (!file) return reply.code(404).send({ success: false, message: texts.notFound });
    // The same headers as a photo from the local folder.
    const headers = { setHeader: (name: string, value: string) => void reply.header(name, value) };
    uploadHeaders(headers as unknown as SetHeadersResponse, key);
    reply.header('cache-control', IMMUTABLE);
    if (file.length !== undefined) reply.header('content-length', file.length);
    return reply.send(file.body);
  });
}

export default fp(uploads, { name: 'uploads' });
