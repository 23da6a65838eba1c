// The built app at / and the staff console at /admin/, each with its own
// index.html for every other path of its own; a 404 in the API's envelope elsewhere.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { texts } from '../../lib/errors.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The build names every file under assets/ by a hash of its content. */
function isHashedAsset(root: string, path: string): boolean {
  return relative(root, path).split(sep)[0] === 'assets';
}

/** Whether an Accept-Encoding header takes `encoding` (named with a q above 0). */
export function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** A built folder, when it holds an index.html. */
function builtFolder(dir: string | undefined): string | null {
  return dir && existsSync(join(dir, 'index.html')) ? resolve(dir) : null;
}

async function appShell(app: FastifyInstance) {
  const { options } = app.services;
  const appDist = builtFolder(options.appDistDir);
  if (appDist) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      preCompressed: true,
      // Hashed file names change with their content: they are kept for good.
      // Everything else (index.html, the service worker) is checked on every use.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', isHashedAsset(appDist, path) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  const adminDist = builtFolder(options.adminDistDir);
  if (adminDist) {
    await app.register(fastifyStatic, {
      root: adminDist,
      prefix: '/admin/',
      decorateReply: false,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', isHashedAsset(adminDist, path) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  const inConsole = (path: string) => path === '/admin' || path.startsWith('/admin/');

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (inConsole(path)) {
      if (adminDist && request.method === 'GET' && !path.startsWith('/admin/assets/'))
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(readFileSync(join(adminDist, 'index.html')));
      return reply.code(404).send({ success: false, message: texts.notFound });
    }
    if (appDist && request.method === 'GET' && !path.startsWith('/api') && !path.startsWith('/storage/')) {
      const index = join(appDist, 'index.html');
      const encoding = ['br', 'gzip'].find(
        (e) =>
          acceptsEncoding(request.headers['accept-encoding'], e) &&
          existsSync(`${index}.${e === 'br' ? 'br' : 'gz'}`),
      );
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding');
      if (!encoding) return reply.send(readFileSync(index));
      return reply
        .header('Content-Encoding', encoding)
        .send(readFileSync(`${index}.${encoding === 'br' ? 'br' : 'gz'}`));
    }
    return reply.code(404).send({ success: false, message: texts.notFound });
  });
}

export default fp(appShell, { name: 'app-shell' });
