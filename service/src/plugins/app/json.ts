// JSON in and out: replies through our own serializer (keyed lists keep their
// order), and request bodies where an empty text means no body.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { serialize } from '../../lib/json.js';

async function json(app: FastifyInstance) {
  // Every reply, whatever its route's response schema: the schemas describe the
  // replies (and the tests hold the replies to them) but never reshape them.
  app.setReplySerializer((payload) => serialize(payload));
  app.setSerializerCompiler(() => (data) => serialize(data));
  // The app sends the JSON content type on every POST, also on those without
  // a body (cancel, logout, dashboard...): an empty body reads as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string;
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body) as unknown);
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
}

export default fp(json, { name: 'json' });
