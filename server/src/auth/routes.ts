/*
 * Builds the account, refresh token and sign-in objects once at registration and puts them behind
 * HTTP routes. Sign-in and renewal go through the one SignInService and answer with a session
 * marked no-store, while sign-out answers 204 without a body. Whether a Google client id is set
 * decides at registration which tokens the Google route takes: those for GoogleVerifier, or those
 * the local chooser issued.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { unauthenticated } from '../http_errors.js';
import { AccountStore } from './accounts.js';
import { RefreshTokenStore } from './refresh_tokens.js';
import { SignInService } from './sign_in_service.js';
import { GoogleVerifier } from './google_verifier.js';
import { ChooserTokens } from './chooser_tokens.js';
import { registerLocalChooser } from './local_chooser_routes.js';
import { isDirectLocalRequest } from './loopback.js';
import { localChooserEnabled } from './local_chooser_notice.js';

const token = { type: 'string', minLength: 1, maxLength: 8192 } as const;

/**
 * Builds a JSON schema in which required names must be non-empty strings and optional ones may
 * also be null or left out. With (['idToken'], ['accessToken']), a body without idToken is
 * refused, but one with accessToken set to null passes.
 */
function bodyWith<const K extends string>(required: K[], optional: string[] = []) {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries(
      [...required, ...optional].map((name) => [
        name,
        optional.includes(name) ? { anyOf: [token, { type: 'null' }] } : token,
      ]),
    ),
  };
}

// Sign-ins make accounts, so they are held tighter than renewals.
const signInLimit = { max: 30, timeWindow: '1 minute' };
const renewalLimit = { max: 120, timeWindow: '1 minute' };

/** Sign-in: anonymous, Google (or the local stand-in for it), renewal and sign-out. */
export const authRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const { settings } = ctx;
  const accounts = new AccountStore(ctx.db);
  const service = new SignInService(
    ctx.db,
    accounts,
    new RefreshTokenStore(ctx.db, ctx.idTokens.sessions),
    ctx.idTokens,
  );
  // Shared by the chooser's POST, which issues tokens, and the Google route below, which consumes
  // them.
  const chooserTokens = new ChooserTokens(ctx.db, ctx.secrets.tokenKey);
  const google = settings.googleClientId
    ? new GoogleVerifier(settings.googleClientId, settings.googleIssuers, settings.googleJwksUrl)
    : null;
  // A configured Google client id turns the chooser off, whatever localChooserEnabled would say.
  const localChooser = google === null && localChooserEnabled(settings);
  // Request bodies here carry tokens: the logger must never see them, so nothing logs a body.
  const answer = { 'Cache-Control': 'no-store' };

  // The answer depends on the caller: with the chooser enabled, a direct local request is told
  // true and a forwarded one false.
  app.get('/v1/auth/config', async (request) => ({
    googleClientId: settings.googleClientId ?? null,
    localChooser: localChooser && isDirectLocalRequest(request.ip, request.headers),
  }));

  app.post('/v1/auth/anonymous', { config: { rateLimit: signInLimit } }, async (_request, reply) =>
    reply.headers(answer).send(await service.signInAnonymously()),
  );

  app.post<{ Body: { idToken: string; accessToken?: string | null } }>(
    '/v1/auth/google',
    {
      schema: { body: bodyWith(['idToken'], ['accessToken']) },
      config: { rateLimit: signInLimit },
    },
    async (request, reply) => {
      const { idToken } = request.body;
      let session;
      if (google) {
        // Verification is awaited first, so a token it rejects never leads to a stored account or
        // session.
        session = await service.signInWith('google', await google.verify(idToken));
      } else if (localChooser && isDirectLocalRequest(request.ip, request.headers)) {
        // Holding a chooser token is not enough, as the request redeeming it must be direct and
        // local too. The separate provider name lets the account store tell these identities from
        // Google's.
        session = await service.signInWith('local-google', await chooserTokens.consume(idToken));
      } else {
        throw unauthenticated('Google sign-in is not configured on this server.');
      }
      return reply.headers(answer).send(session);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/v1/auth/token',
    { schema: { body: bodyWith(['refreshToken']) }, config: { rateLimit: renewalLimit } },
    async (request, reply) =>
      reply.headers(answer).send(await service.renew(request.body.refreshToken)),
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/v1/auth/signout',
    { schema: { body: bodyWith(['refreshToken']) }, config: { rateLimit: renewalLimit } },
    async (request, reply) => {
      // An unknown token is silently ignored by the store, so the answer is 204 either way.
      service.signOut(request.body.refreshToken);
      return reply.status(204).send();
    },
  );

  // Registered even when the chooser is disabled; its handlers then answer 404 themselves.
  registerLocalChooser(app, {
    enabled: localChooser,
    chooserTokens,
    rateLimit: signInLimit,
  });
};
