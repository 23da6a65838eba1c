// One error handler: schema failures as the 422 the app reads, our own
// failures with their status and text, the framework's refusals in Swahili,
// and anything else as a 500 whose details stay in the log.
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, texts } from '../../lib/errors.js';
import { toValidationFailure } from '../../lib/validation.js';

/** The Swahili text of a request the framework or a plugin refused. */
function clientErrorText(code: string | undefined, status: number): string {
  switch (code) {
    case 'FST_FILES_LIMIT':
      return 'Tuma faili moja tu kwa kila ombi.';
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'Fomu ina sehemu nyingi mno.';
  }
  if (status === 413) return 'Faili ni kubwa mno. Kikomo ni MB 5.';
  if (status === 415) return 'Aina ya maudhui haikubaliki.';
  return 'Ombi si sahihi.';
}

async function errors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const schema = request.routeOptions.schema as
        Record<string, { properties?: object } | undefined> | undefined;
      const part =
        error.validationContext === 'querystring' ? 'querystring' : (error.validationContext ?? 'body');
      const order = Object.keys(schema?.[part]?.properties ?? {});
      const failure = toValidationFailure(error.validation, order);
      return reply.code(422).send({ success: false, message: failure.message, errors: failure.errors });
    }
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      const body: Record<string, unknown> = { success: false, message: error.message };
      if (error.errors) body.errors = error.errors;
      return reply.code(error.statusCode).send(body);
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ success: false, message: texts.tooMany });
    if (status >= 400 && status < 500) {
      const message = clientErrorText(error.code, status);
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: texts.serverError });
  });
}

export default fp(errors, { name: 'errors' });
