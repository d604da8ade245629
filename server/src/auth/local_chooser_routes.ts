/*
 * Serves the account chooser page and issues the short-cut token that stands in for a Google ID
 * token. Both routes first ask whether the chooser is enabled and the request came directly from
 * this machine, and otherwise answer as if they did not exist. The page is bound to the loopback
 * origin that opened it; the POST route cleans and checks the address and name, then has
 * chooserTokens issue a token for /v1/auth/google to consume.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { localChooserAnswer, localChooserBody } from '@verdigo/common/wire/auth';
import { badRequest, notFound } from '../http/http_errors.js';
import { hasControlCharacter, isUsableEmailAddress } from '../mail/email_address.js';
import type { ChooserTokens } from './chooser_tokens.js';
import { renderLocalChooserPage } from './local_chooser_page.js';
import { isDirectLocalRequest, loopbackOrigin } from './loopback.js';

export interface LocalChooserDeps {
  /** No Google client id is configured and the server listens on loopback. */
  enabled: boolean;
  chooserTokens: ChooserTokens;
  rateLimit: { max: number; timeWindow: string };
}

/** The local account chooser, offered only to callers on this machine that reach it directly. */
export function registerLocalChooser(server: FastifyInstance, deps: LocalChooserDeps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Evaluated per request: enabled is fixed at start-up, but the peer address and headers differ
  // from one request to the next.
  const available = (request: FastifyRequest) =>
    deps.enabled && isDirectLocalRequest(request.ip, request.headers);

  app.get<{ Querystring: { origin?: string } }>(
    '/auth/local-chooser',
    { config: { rateLimit: deps.rateLimit } },
    async (request, reply) => {
      if (!available(request)) throw notFound('No route GET /auth/local-chooser.');
      let targetOrigin: string | null = null;
      // Leaving the origin out is allowed and keeps targetOrigin null; an origin that is given
      // must pass loopbackOrigin or the page is not served.
      if (request.query.origin !== undefined) {
        targetOrigin = loopbackOrigin(request.query.origin);
        if (targetOrigin === null)
          throw badRequest('The origin must be a web origin on this machine.');
      }
      // Made anew for each response. The header and the page must carry the same value, or the
      // browser blocks the page's script and styles.
      const nonce = randomBytes(16).toString('base64url');
      const ancestors = ["'self'", ...(targetOrigin ? [targetOrigin] : [])].join(' ');
      return reply
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
            `connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
        )
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(renderLocalChooserPage({ nonce, targetOrigin }));
    },
  );

  app.post(
    '/v1/auth/local-chooser',
    {
      schema: { body: localChooserBody, response: { 200: localChooserAnswer } },
      config: { rateLimit: deps.rateLimit },
      // Before the body is checked: from afar the route is not there at all.
      preValidation: async (request) => {
        if (!available(request)) throw notFound('No route POST /v1/auth/local-chooser.');
      },
    },
    async (request, reply) => {
      // Cleaned before the checks, so the text that is judged is the text that goes into the
      // token.
      const email = request.body.email.trim().toLowerCase();
      const displayName = request.body.displayName.trim();
      if (!isUsableEmailAddress(email)) throw badRequest('Enter a valid e-mail address.');
      if (displayName === '') throw badRequest('Enter a display name.');
      // Trimming has already removed line breaks at the ends: 'X\r\n' is accepted as 'X', while
      // 'X\r\nY' is refused.
      if (hasControlCharacter(displayName))
        throw badRequest('The display name must be one line of text.');
      const token = await deps.chooserTokens.issue(email, displayName);
      // The page keeps the address as the server took it, for this browser's list of accounts.
      return reply.header('Cache-Control', 'no-store').send({ token, email, displayName });
    },
  );
}
