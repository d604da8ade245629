/*
 * Wires the sign-in endpoints to the services behind them. At registration it settles who vouches
 * for people: the Google verifier when a client id is set, otherwise the local chooser if the
 * settings allow it, otherwise nobody. Anonymous sign-in, the token exchange and renewal each end
 * in SignInService, whose session goes out uncached; sign-out returns no content. The chooser's
 * own routes are registered last, with the same token store and limit as the exchange.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  authConfigAnswer,
  googleSignInBody,
  refreshBody,
  sessionAnswer,
} from '@verdigo/common/wire/auth';
import type { ServerContext } from '../config/server_context.js';
import { unauthenticated } from '../http/http_errors.js';
import { AccountStore } from './accounts.js';
import { RefreshTokenStore } from './refresh_tokens.js';
import { SignInService } from './sign_in_service.js';
import { GoogleVerifier } from './google_verifier.js';
import { ChooserTokens } from './chooser_tokens.js';
import { registerLocalChooser } from './local_chooser_routes.js';
import { isDirectLocalRequest } from './loopback.js';
import { localChooserEnabled } from './local_chooser_notice.js';

// Sign-ins make accounts, so they are held tighter than renewals.
const signInLimit = { max: 30, timeWindow: '1 minute' };
/**
 * Applies to sign-out as well as to renewal.
 */
const renewalLimit = { max: 120, timeWindow: '1 minute' };

/** Sign-in: anonymous, Google (or the local stand-in for it), renewal and sign-out. */
export const authRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const { settings } = ctx;
  const accounts = new AccountStore(ctx.db);
  const service = new SignInService(
    ctx.db,
    accounts,
    new RefreshTokenStore(ctx.db, ctx.idTokens.sessions),
    ctx.idTokens,
  );
  // Uses the key that also signs ID tokens, so telling the two kinds of token apart cannot rest on
  // the signature.
  const chooserTokens = new ChooserTokens(ctx.db, ctx.secrets.tokenKey);
  const google = settings.googleClientId
    ? new GoogleVerifier(settings.googleClientId, settings.googleIssuers, settings.googleJwksUrl)
    : null;
  // Settles only what the configuration allows; each request must still pass isDirectLocalRequest.
  const localChooser = google === null && localChooserEnabled(settings);
  // Request bodies here carry tokens: the logger must never see them, so nothing logs a body.
  const answer = { 'Cache-Control': 'no-store' };

  const session = { 200: sessionAnswer };

  // The answer depends on the caller: the same server reports localChooser true to a direct local
  // request and false to one that came through a proxy.
  app.get(
    '/v1/auth/config',
    { schema: { response: { 200: authConfigAnswer } } },
    async (request) => ({
      googleClientId: settings.googleClientId ?? null,
      localChooser: localChooser && isDirectLocalRequest(request.ip, request.headers),
    }),
  );

  app.post(
    '/v1/auth/anonymous',
    { schema: { response: session }, config: { rateLimit: signInLimit } },
    async (_request, reply) => reply.headers(answer).send(await service.signInAnonymously()),
  );

  app.post(
    '/v1/auth/google',
    {
      schema: { body: googleSignInBody, response: session },
      config: { rateLimit: signInLimit },
    },
    async (request, reply) => {
      const { idToken } = request.body;
      // Exactly one branch fills this in, or the request ends in 401. A configured Google verifier
      // comes first, so a chooser token is then judged as a Google token and refused.
      let session;
      if (google) {
        // The token is verified before signInWith is called, so a refused one creates no account.
        // The provider name, 'google' here and 'local-google' below, keeps a typed address from
        // reaching the account of a real Google user.
        session = await service.signInWith('google', await google.verify(idToken));
      } else if (localChooser && isDirectLocalRequest(request.ip, request.headers)) {
        session = await service.signInWith('local-google', await chooserTokens.consume(idToken));
      } else {
        throw unauthenticated('Google sign-in is not configured on this server.');
      }
      return reply.headers(answer).send(session);
    },
  );

  app.post(
    '/v1/auth/token',
    { schema: { body: refreshBody, response: session }, config: { rateLimit: renewalLimit } },
    async (request, reply) =>
      reply.headers(answer).send(await service.renew(request.body.refreshToken)),
  );

  app.post(
    '/v1/auth/signout',
    { schema: { body: refreshBody }, config: { rateLimit: renewalLimit } },
    async (request, reply) => {
      // A token that is unknown or already gone is no error: the answer is 204 all the same, and
      // signing out can be repeated.
      service.signOut(request.body.refreshToken);
      return reply.status(204).send();
    },
  );

  // The chooser gets the same localChooser flag and chooserTokens as the exchange above, so tokens
  // are issued under the same settings that let them be consumed.
  registerLocalChooser(app, {
    enabled: localChooser,
    chooserTokens,
    rateLimit: signInLimit,
  });
};
