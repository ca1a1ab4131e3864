import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';

/** Content-hashed files: a new build gives them new names, so a copy never goes stale. */
const hashedFolders = /^(_expo\/static|assets)\//;

/**
 * How long a browser may keep a file of the web build: the hashed bundles and pictures a year
 * without asking; everything else (the page, the service worker, the manifest, the PDF worker, the
 * code reader) is asked for again each time (a 304 when unchanged), so a new build shows at once.
 */
export function cacheControlFor(pathInBuild: string): string {
  const path = pathInBuild.split(sep).join('/').replace(/\.(br|gz)$/, '');
  return hashedFolders.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The app's browser build at "/". Brotli and gzip copies made at export (scripts/web-export.mjs)
 * are sent as they are to a browser that accepts them.
 */
export function webAppRoutes(app: FastifyInstance, webRoot: string): void {
  app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    // Our own cache-control below; the plugin's would replace it.
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(relative(webRoot, path)));
      // The same address answers brotli, gzip or plain: a cache must keep them apart.
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
