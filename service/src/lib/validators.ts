// Schema validation with type coercion only where the input is text by
// nature: query strings, path parameters, headers and the text fields of a
// multipart form. A JSON body is validated as sent, so `"1e1"`, `[10]`,
// `true` or `null` never pass for a number, nor `123` for a text.
import type { FastifyInstance, FastifySchema } from 'fastify';
import AjvModule, { type ValidateFunction } from 'ajv';
import formatsModule from 'ajv-formats';

const Ajv = AjvModule.default ?? AjvModule;
const addFormats = formatsModule.default ?? formatsModule;

function makeAjv(coerce: boolean) {
  // Same settings as Fastify's own instance, coercion apart.
  const ajv = new Ajv({
    coerceTypes: coerce ? 'array' : false,
    useDefaults: true,
    removeAdditional: true,
    allErrors: true,
    addUsedSchema: false,
  });
  addFormats(ajv);
  return ajv;
}

export function installValidators(app: FastifyInstance) {
  const strict = makeAjv(false);
  const coercing = makeAjv(true);
  // Bodies that came from a multipart form (their fields are texts).
  const formBodies = new WeakSet<object>();

  app.addHook('preValidation', async (request) => {
    if (request.isMultipart() && request.body && typeof request.body === 'object')
      formBodies.add(request.body);
  });

  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart !== 'body') return coercing.compile(schema as FastifySchema);
    const asSent = strict.compile(schema as FastifySchema);
    const fromForm = coercing.compile(schema as FastifySchema);
    const validate = ((data: unknown, ...rest: unknown[]) => {
      const chosen = data && typeof data === 'object' && formBodies.has(data) ? fromForm : asSent;
      const ok = (chosen as (...args: unknown[]) => boolean)(data, ...rest);
      validate.errors = chosen.errors;
      return ok;
    }) as ValidateFunction;
    // Lets Fastify hand over the parent, as it does to its own validators.
    validate.schemaEnv = asSent.schemaEnv;
    return validate;
  });
}
