// Multipart forms (a photo with the fields): one file, cut at the upload limit.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { MAX_UPLOAD_BYTES, type UploadedFile } from '../../lib/uploads.js';

async function forms(app: FastifyInstance) {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 },
    // An oversized file is cut at the limit and reported as a field error.
    throwFileSizeLimit: false,
    async onFile(part) {
      const buffer = await part.toBuffer();
      const value: UploadedFile = { kind: 'upload', buffer, tooLarge: part.file.truncated };
      (part as unknown as { value: unknown }).value = value;
    },
  });
}

export default fp(forms, { name: 'multipart' });
