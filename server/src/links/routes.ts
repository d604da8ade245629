import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { linkRequestBody, shortLinkAnswer } from '@verdigo/common/wire/links';
import type { ServerContext } from '../config/server_context.js';
import { callerKey } from '../auth/caller.js';
import { badRequest } from '../http/http_errors.js';
import { LinkStore } from './link_store.js';
import { parseLinkRequest } from './link_request.js';
import { publicBase } from './public_base.js';
import { shortCodePattern } from './short_codes.js';
import { itemPage, missingPage, pageSecurityPolicy } from './pages.js';
import { plantPage, questionPage } from './item_pages.js';
import { approvedPlant, approvedQuestion } from './shared_items.js';

/** Links are cheap to make but fill the database, so they share the write limit, at most this. */
const linksPerMinute = 60;

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header('Content-Security-Policy', pageSecurityPolicy)
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The one path segment after a page's folder, decoded. Read from the raw address: a name may
 * hold an encoded "/", which must not split it.
 */
function segmentOf(rawUrl: string, folder: string): string | null {
  const rest = (rawUrl.split('?')[0] ?? '').slice(folder.length);
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/**
 * The short-link service that stands in for the hosted one: short codes that redirect into the
 * app, and the web pages of shared plants and questions for browsers and link previews.
 */
export const linkRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const links = new LinkStore(ctx.db);
  // In services mode the app is served elsewhere. Requests still name this server's addresses
  // (the app builds them from the server's), and the link is kept as a path: it leads into the app.
  const appOrigin = ctx.settings.mode === 'services' ? (ctx.settings.appUrl ?? null) : null;

  app.post(
    '/v1/links',
    {
      schema: { body: linkRequestBody, response: { 200: shortLinkAnswer } },
      config: {
        rateLimit: {
          max: Math.min(linksPerMinute, ctx.settings.writeRateLimit),
          timeWindow: '1 minute',
        },
      },
    },
    async (request) => {
      const base = publicBase(ctx.settings, request);
      const parsed = parseLinkRequest(request.body, base);
      if (typeof parsed === 'string') throw badRequest(parsed);
      const code = links.add(parsed.link, callerKey(request.caller, request.ip));
      return { shortLink: `${base}/l/${code}` };
    },
  );

  app.get('/l/*', async (request, reply) => {
    const code = segmentOf(request.url, '/l/') ?? '';
    const link = shortCodePattern.test(code) ? links.get(code) : null;
    if (link === null) {
      return sendPage(
        reply,
        404,
        missingPage('Link not found', 'This link is unknown or has expired.'),
      );
    }
    // Kept relative, so a short link can only ever lead into this app.
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(`${appOrigin ?? ''}${link.longLink}`, 302);
  });

  // The items' pages read the catalogue and the community, which in services mode are Firebase's.
  if (appOrigin !== null) return;

  app.get('/plants/*', async (request, reply) => {
    const name = segmentOf(request.url, '/plants/');
    const plant = name === null ? null : approvedPlant(ctx.documents, name);
    if (plant === null) {
      return sendPage(
        reply,
        404,
        missingPage('Plant not found', 'This plant is not in the Verdigo guide.'),
      );
    }
    return sendPage(reply, 200, itemPage(plantPage(plant, publicBase(ctx.settings, request))));
  });

  app.get('/questions/*', async (request, reply) => {
    const segment = segmentOf(request.url, '/questions/');
    const question = segment === null ? null : approvedQuestion(ctx.documents, segment);
    if (question === null) {
      return sendPage(
        reply,
        404,
        missingPage('Question not found', 'This question is not in the Verdigo community.'),
      );
    }
    return sendPage(
      reply,
      200,
      itemPage(questionPage(question, publicBase(ctx.settings, request))),
    );
  });
};
