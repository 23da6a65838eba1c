// Holds every reply to its route's response schema for its status (test
// services turn it on): a member the schema does not name, a missing member or
// a wrong type turns the reply into a 500 that names the difference.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import AjvModule, { type ValidateFunction } from 'ajv';
import formatsModule from 'ajv-formats';
import { serialize } from '../../lib/json.js';

const Ajv = AjvModule.default ?? AjvModule;
const addFormats = formatsModule.default ?? formatsModule;

/** A copy in which every object schema with named members takes no others. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) out[key] = closed(value);
  if (out.properties && !('additionalProperties' in out) && !('patternProperties' in out))
    out.additionalProperties = false;
  return out;
}

async function replyCheck(app: FastifyInstance) {
  const ajv = new Ajv({ allErrors: true, strict: false });
  addFormats(ajv);
  const compiled = new WeakMap<object, ValidateFunction>();
  const validator = (schema: object) => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(closed(schema) as object);
      compiled.set(schema, validate);
    }
    return validate;
  };

  app.addHook('preSerialization', async (request, reply, payload) => {
    const responses = request.routeOptions.schema?.response as Record<string, object> | undefined;
    const status = reply.statusCode;
    const schema = responses?.[status] ?? responses?.[`${String(status)[0]}xx`];
    if (!schema) return payload;
    const validate = validator(schema);
    if (validate(JSON.parse(serialize(payload)))) return payload;
    const problems = (validate.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}`);
    reply.code(500);
    return {
      success: false,
      message: `reply of ${request.method} ${request.routeOptions.url} (${status}) differs from its schema`,
      problems,
    };
  });
}

export default fp(replyCheck, { name: 'reply-check' });
