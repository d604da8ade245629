import type { FastifyInstance, FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import cors from '@fastify/cors';
import type { ServerContext } from '../config/server_context.js';
import type { Settings } from '../config/settings.js';
import { bearerToken } from '../auth/bearer_token.js';
import { sameSecret } from '../auth/same_secret.js';
import { HttpError, notFound, unauthenticated } from '../http/http_errors.js';
import { nobody } from '../auth/caller.js';
import { HostedTokenRefused, HostedTokens } from '../auth/hosted_tokens.js';
import { mailRoutes } from '../mail/routes.js';
import { linkRoutes } from '../links/routes.js';
import { fcmRoutes } from '../push/fcm_routes.js';
import { fileRoutes } from '../files/routes.js';

/**
 * Lets the hosted web app's pages call the server, and no other page. Registered before
 * anything that can refuse a request, so that refusals reach the page readable too.
 */
export async function allowHostedOrigins(app: FastifyInstance, settings: Settings) {
  await app.register(cors, {
    origin: settings.corsOrigins,
    // PUT only where this server keeps a local trial's photos.
    methods: ['GET', 'POST', 'PATCH', 'DELETE', ...(settings.servicesFiles ? ['PUT'] : [])],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}

/**
 * The caller of a request in services mode: the administrator (their token opens the
 * administrators' console over the hosted documents), a hosted sign-in's account, or nobody.
 */
export function hostedCaller(settings: Settings, adminToken: string): onRequestAsyncHookHandler {
  const tokens = new HostedTokens({
    firebaseProjectId: settings.firebaseProjectId!,
    firebaseJwksUrl: settings.firebaseJwksUrl,
    firebaseAuthEmulator: settings.firebaseAuthEmulator,
  });
  return async (request) => {
    request.caller = nobody;
    const token = bearerToken(request);
    if (token === null) return;
    if (sameSecret(token, adminToken)) {
      request.caller = { kind: 'admin' };
      return;
    }
    try {
      request.caller = await tokens.verify(token);
    } catch (error) {
      if (error instanceof HostedTokenRefused && error.keysUnavailable) {
        request.log.warn({ reason: error.message }, 'signing keys unavailable');
        throw new HttpError(503, 'unavailable', 'The sign-in keys cannot be fetched: try again.');
      }
      throw unauthenticated('The ID token is invalid or has expired.');
    }
  };
}

/**
 * What the hosted deployment needs of this server and Firebase lacks: the e-mail function, the
 * link service, FCM topic joins for the web and the administrators' console over its
 * Firestore. Everything else answers not-found.
 */
export const servicesRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  await app.register(mailRoutes, ctx);
  await app.register(linkRoutes, ctx);
  await app.register(fcmRoutes, ctx);
  await app.register((await import('../admin/routes.js')).adminRoutes, ctx);
  if (ctx.settings.servicesFiles) await app.register(fileRoutes, ctx);
  app.setNotFoundHandler(async (request) => {
    throw notFound(`No route ${request.method} ${request.url.split('?')[0] ?? '/'}.`);
  });
};
