// Security headers of every reply: the app, the API and the uploaded photos.
// The Content-Security-Policy is built here only; a part of the service that
// needs more (another origin, a worker, a stream) adds to these directives.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { SetHeadersResponse } from '@fastify/static';
import { extname } from 'node:path';

/** The map tile template the app is built with by default (its VITE_TILE_URL). */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export type CspDirectives = Record<string, string[]>;

/** The origin of an absolute address (template placeholders allowed), or null for a path. */
export function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    // {s}-style subdomain placeholders become a wildcard host part.
    return new URL(address.replace(/\{s\}\./, 'sub.')).origin.replace('//sub.', '//*.');
  } catch {
    return null;
  }
}

export function cspDirectives(settings: { tileUrl?: string; appApiUrl?: string }): CspDirectives {
  const tiles = originOf(settings.tileUrl ?? DEFAULT_TILE_URL);
  const api = originOf(settings.appApiUrl);
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // The built app is module scripts from its own files: nothing inline.
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Ionic and the map set styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Photos picked on the phone are shown from blob: and data: addresses before upload.
    'img-src': ["'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(api ? [api] : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * Headers of a stored upload. The name's extension was chosen from the
 * file's own bytes when it was stored, so its type is the sniffed one; a
 * name of any other kind is served as bytes to download, never to render.
 */
export function uploadHeaders(res: SetHeadersResponse, path: string) {
  const type = IMAGE_TYPES[extname(path).toLowerCase()];
  res.setHeader('Content-Type', type ?? 'application/octet-stream');
  res.setHeader('Content-Disposition', type ? 'inline' : 'attachment');
  // The phone apps show photos from another origin than the service's.
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}

export async function installSecurityHeaders(app: FastifyInstance, directives: CspDirectives) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    // Photos are fetched cross-origin by the phone apps (see uploadHeaders); the rest stays same-origin.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
}
