import { basename, sep } from 'node:path';
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers below this size go out as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses answers on the fly (the api, the index.html fallback); the built client's own files
 * are compressed at build time and served as such. Request bodies are never inflated here, so the
 * body limit keeps counting what arrives.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // A quick level: these answers are made per request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });
}

// The build's own output, in assets/, carries a content hash in its names: name-XXXXXXXX.ext.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(?:js|css|svg|png|jpe?g|webp|woff2?)$/;

/** How long a browser may keep a file of the built client. */
export function cacheControlFor(filePath: string): string {
  const name = basename(filePath).replace(/\.(?:br|gz)$/, '');
  // A changed file gets a new name, so a hashed one can be kept for a year unasked.
  if (filePath.includes(`${sep}assets${sep}`) && HASHED.test(name))
    return 'public, max-age=31536000, immutable';
  // The entry page and the settings file name the current build: ask each time (cheap 304s).
  return 'no-cache';
}

/** `setHeaders` of the built client's static files. */
export function setStaticHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('cache-control', cacheControlFor(filePath));
}
