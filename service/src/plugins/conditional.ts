import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** The validator of a reply body: weak, since compression changes the bytes but not the meaning. */
export function etagOf(body: string | Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Every successful GET under /api carries an ETag of its body, and a request
 * that names it gets `304 Not Modified` with no body: an app that asks again
 * on a timer pays a few hundred bytes instead of the whole reply. The body is
 * still built, so a 304 is exactly as fresh as a full reply.
 *
 * Add before the compression hook so the tag covers the JSON, not its encoding.
 */
export function conditionalGets(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!request.url.startsWith('/api/')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const etag = etagOf(payload);
    // Private answers: the app keeps the last body itself; no shared or disk cache should.
    reply.header('ETag', etag).header('Cache-Control', 'private, no-store');
    if (!matchesEtag(request.headers['if-none-match'], etag)) return payload;
    reply.code(304).removeHeader('content-length').removeHeader('content-type');
    return '';
  });
}
