// The service as a Fastify app (never listening: main.ts does that). The
// plugins go in this order: JSON and errors, headers, docs, cross-origin,
// limits, revalidation, compression, forms and validation, uploads, live
// events, the API, then the built app and console.
import Fastify, { type FastifyInstance } from 'fastify';
import { seedCategories, seedDemoData } from './db/seed.js';
import { cspDirectives, installSecurityHeaders } from './lib/headers.js';
import { MAX_UPLOAD_BYTES } from './lib/uploads.js';
import { installValidators } from './lib/validators.js';
import { resolveOptions, type BuildOptions } from './options.js';
import appShell from './plugins/app/app_shell.js';
import errors from './plugins/app/errors.js';
import json from './plugins/app/json.js';
import replyCheck from './plugins/app/reply_check.js';
import sweeper from './plugins/app/sweeper.js';
import uploads from './plugins/app/uploads.js';
import { conditionalGets } from './plugins/conditional.js';
import compression from './plugins/external/compress.js';
import crossOrigin from './plugins/external/cors.js';
import docs from './plugins/external/docs.js';
import forms from './plugins/external/multipart.js';
import limits from './plugins/external/rate_limit.js';
import { livePlugin } from './plugins/live.js';
import { apiRoutes } from './routes/api/index.js';
import { closeServices, openServices } from './services.js';

export type { BuildOptions } from './options.js';

/** Builds the service (not listening). Close it to release the database. */
export async function buildServer(input: BuildOptions = {}): Promise<FastifyInstance> {
  const options = resolveOptions(input);
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            ...(typeof options.logger === 'object' ? options.logger : {}),
            redact: [
              'req.headers.authorization',
              'req.body.password',
              'req.body.password_confirmation',
              'req.body.code',
              'res.token',
            ],
          },
    bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
    // Per-address limits need the caller's own address: behind a proxy, set TRUST_PROXY.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
  });
  const services = await openServices(options, app.log);
  app.decorate('services', services);
  app.decorateRequest('user', null);
  app.decorateRequest('staff', null);
  app.decorateRequest('baseUrl', '');
  app.addHook('onRequest', async (request) => {
    request.baseUrl = options.publicUrl ?? `${request.protocol}://${request.host}`;
  });

  await app.register(json);
  await app.register(errors);
  if (options.checkReplies) await app.register(replyCheck);
  await installSecurityHeaders(app, cspDirectives(options));
  await app.register(docs);
  await app.register(crossOrigin, { origins: options.corsOrigins });
  await app.register(limits);
  conditionalGets(app);
  await app.register(compression);
  await app.register(forms);
  // After multipart, so that its form bodies are in place when marked.
  installValidators(app);
  await app.register(uploads);
  await livePlugin(app, {
    bus: services.events,
    heartbeatMs: options.eventHeartbeatMs,
    feedRadiusKm: options.feedRadiusKm,
  });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(appShell);
  await app.register(sweeper);
  app.addHook('onClose', async () => closeServices(services));

  if (options.seed) await seedDemoData(services);
  else await seedCategories(services);
  await app.ready();
  return app;
}
