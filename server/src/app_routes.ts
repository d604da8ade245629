import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './server_context.js';
import { notFound } from './http_errors.js';
import { linkRoutes } from './links/routes.js';
import { contributionRoutes } from './contributions/routes.js';
import { appPolicy } from './security_headers.js';
import { cacheControlFor, robotsTxt } from './static_caching.js';

/** Paths that belong to the server's services, never to the app's page fallback. */
export const serviceRoutePrefixes = [
  '/v1/',
  '/files/',
  '/l/',
  '/plants/',
  '/questions/',
  '/sendMail',
  '/admin',
  '/auth/',
];

function isServiceRoute(url: string): boolean {
  return serviceRoutePrefixes.some(
    (prefix) => url === prefix.replace(/\/$/, '') || url.startsWith(prefix),
  );
}

/** Serves the built app; any other page address falls back to its index so the app can route it. */
export const appRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  await app.register(linkRoutes, ctx);
  await app.register(contributionRoutes, ctx);
  const appDir = ctx.settings.appDir;
  const hasApp = existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: false,
      setHeaders(res, filePath) {
        res.header('Cache-Control', cacheControlFor(path.relative(appDir, filePath)));
      },
    });
  }
  // A robots.txt of the build's own would be served as one of its files.
  if (!existsSync(path.join(appDir, 'robots.txt'))) {
    app.get('/robots.txt', async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send(robotsTxt),
    );
  }

  const notBuilt = 'The Verdigo app has not been built: run `npm start` from the repository root.';
  const pagePolicy = appPolicy(ctx.settings);
  // A revalidated index answers 304 without a type, which would otherwise take the no-load
  // policy of data answers, and browsers apply a 304's headers to the page they kept.
  const sendIndex = (reply: FastifyReply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', pagePolicy)
      .sendFile('index.html');

  // The app's own address as a route of its own, not only the fallback below: the not-found
  // handler runs outside the compression hooks, and the index carries the first styles inline.
  app.get('/', async (_request, reply) => {
    if (!hasApp) return reply.type('text/plain; charset=utf-8').send(notBuilt);
    return sendIndex(reply);
  });

  // The administrators' page is the app's own index, which starts the console at this address;
  // everything under /admin/ stays the server's.
  app.get('/admin', async (_request, reply) => {
    if (!hasApp) return reply.type('text/plain; charset=utf-8').send(notBuilt);
    return sendIndex(reply);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (request.method !== 'GET' && request.method !== 'HEAD')
      throw notFound(`No route ${request.method} ${url}.`);
    if (isServiceRoute(url)) throw notFound(`No route ${request.method} ${url}.`);
    // A missing file (say a script of an older build) must not come back as the page: the
    // browser would refuse it as a script of the wrong type instead of loading it afresh.
    if (/\.[A-Za-z0-9]+$/.test(url)) throw notFound(`No file ${url}.`);
    if (!hasApp) {
      return reply.type('text/plain; charset=utf-8').send(notBuilt);
    }
    return sendIndex(reply);
  });
};
