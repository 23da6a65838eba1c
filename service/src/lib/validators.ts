// Schema validation (and the clean-up of free texts before it), with type coercion only where the input is text by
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

// Unicode bidirectional embedding, override and isolate controls: in a name
// or a title they make text read differently than it is stored.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Free texts people write for others to read (titles, names, descriptions, messages). */
const FREE_TEXTS = new Set([
  'name',
  'title',
  'description',
  'address_text',
  'message',
  'registered_name',
  'comment',
  'text',
  'reason',
]);

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

export function installValidators(app: FastifyInstance) {
  const strict = makeAjv(false);
  const coercing = makeAjv(true);
  // Bodies that came from a multipart form (their fields are texts).
  const formBodies = new WeakSet<object>();

  app.addHook('preValidation', async (request) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return;
    if (request.isMultipart()) formBodies.add(body);
    // Before validation, so a text made only of controls counts as empty.
    const fields = body as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const value = fields[key];
      if (FREE_TEXTS.has(key) && typeof value === 'string') fields[key] = stripBidiControls(value);
    }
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
