// The built web app at `/`: its precompressed copies (`.br`, `.gz`, written by the build) chosen
// by Accept-Encoding; content-hashed assets cached for a year, everything else revalidated.
import { relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { COMPRESSIBLE } from '../scripts/precompress.mjs';

/** Vite's output names: `assets/<name>-<content hash>.<ext>`. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule of a file of the web app, by its path inside the app's folder. */
export function cacheControl(path: string): string {
  if (HASHED_ASSET.test(path)) return IMMUTABLE;
  // index.html and any file without a hash in its name: kept, but asked again each time (ETag / Last-Modified).
  return 'no-cache';
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, path) => {
      // `path` is the file sent: for a compressed copy, the original's name with `.br` / `.gz`.
      const original = relative(webDir, path).split('\\').join('/').replace(COMPRESSED_COPY, '');
      reply.header('Cache-Control', cacheControl(original));
      if (COMPRESSIBLE.test(original)) reply.header('Vary', 'Accept-Encoding');
    },
  });
}
