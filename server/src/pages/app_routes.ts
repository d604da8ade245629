import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../config/server_context.js';
import { HttpError, notFound } from '../http/http_errors.js';
import { linkRoutes } from '../links/routes.js';
import { contributionRoutes } from '../contributions/routes.js';
import { appPolicy } from '../http/security_headers.js';
import { cacheControlFor, robotsTxt } from './static_caching.js';
import { followingIndex } from './page_styles.js';
import { pagePreloads } from './page_preloads.js';
import { manifestFile, readScreenAssets } from './screen_assets.js';
import { serviceRoutePrefixes } from '@verdigo/common/service_routes';
import { servedPages, withStyleHashes } from './served_screen.js';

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
  // The policy allows the index's inline styles by hash: made again when a rebuild changes them.
  const pagePolicy = followingIndex(appDir, () => appPolicy(ctx.settings));
  // A Firebase build reads its documents from Firestore, not from these addresses; its screens'
  // files are named all the same.
  const documents = ctx.settings.appBackend === 'local' ? ctx.documents : undefined;
  // The screens' chunks are read from the build's manifest, again after a rebuild.
  const screenAssets = followingIndex(appDir, () => readScreenAssets(appDir), [manifestFile]);
  // The index's text, for the pages whose first screen the server draws into it.
  const indexText = followingIndex(appDir, () => {
    try {
      return readFileSync(path.join(appDir, 'index.html'), 'utf8');
    } catch {
      // A rebuild in progress: the file as the static files answer it.
      return '';
    }
  });
  const withServedScreen = documents ? servedPages(documents, appDir, ctx.settings) : undefined;
  // A revalidated index answers 304 without a type, which would otherwise take the no-load
  // policy of data answers, and browsers apply a 304's headers to the page they kept.
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.url.indexOf('?');
    const pathname = query >= 0 ? request.url.slice(0, query) : request.url;
    const search = new URLSearchParams(query >= 0 ? request.url.slice(query + 1) : '');
    const served =
      withServedScreen && pathname !== '/admin'
        ? withServedScreen(indexText(), pathname, search, screenAssets())
        : undefined;
    // The administrators' console starts with none of the growers' screens. A page that holds
    // its first screen needs the screen's files only for the takeover: fetched early, they
    // would share the phone's first bytes with the page's own.
    const links =
      pathname !== '/admin'
        ? pagePreloads(search, documents, served ? undefined : screenAssets(), pathname)
        : undefined;
    if (links) reply.header('Link', links);
    reply.header('Cache-Control', 'no-cache');
    if (served)
      // A page with its first screen in it changes with the catalogue: no validator of the file's.
      return reply
        .header('Content-Security-Policy', withStyleHashes(pagePolicy(), served.styleHashes))
        .type('text/html; charset=utf-8')
        .send(served.html);
    return reply.header('Content-Security-Policy', pagePolicy()).sendFile('index.html');
  };

  // The app's own address as a route of its own, not only the fallback below: the not-found
  // handler runs outside the compression hooks, and the index carries the first styles inline.
  app.get('/', async (request, reply) => {
    if (!hasApp) return reply.type('text/plain; charset=utf-8').send(notBuilt);
    return sendIndex(request, reply);
  });

  // The administrators' page is the app's own index, which starts the console at this address;
  // everything under /admin/ stays the server's.
  app.get('/admin', async (request, reply) => {
    if (!hasApp) return reply.type('text/plain; charset=utf-8').send(notBuilt);
    return sendIndex(request, reply);
  });

  const maxPart = app.initialConfig.routerOptions?.maxParamLength ?? 100;
  // Every other page address is a route too, for the same reason as the app's own address.
  app.get('/*', async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (isServiceRoute(url)) {
      // This route takes what the router would have refused for an over-long part; say so.
      if (url.split('/').some((part) => part.length > maxPart))
        throw new HttpError(
          414,
          'too-long',
          'A part of the address is longer than the server accepts.',
        );
      throw notFound(`No route ${request.method} ${url}.`);
    }
    // A missing file (say a script of an older build) must not come back as the page: the
    // browser would refuse it as a script of the wrong type instead of loading it afresh.
    if (/\.[A-Za-z0-9]+$/.test(url)) throw notFound(`No file ${url}.`);
    if (!hasApp) return reply.type('text/plain; charset=utf-8').send(notBuilt);
    return sendIndex(request, reply);
  });

  app.setNotFoundHandler(async (request) => {
    const url = request.url.split('?')[0] ?? '/';
    throw notFound(`No route ${request.method} ${url}.`);
  });
};
