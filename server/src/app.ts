import Fastify, { type FastifyInstance, type onRequestAsyncHookHandler } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { ServerContext } from './server_context.js';
import { bearerToken, isSameSecret } from './auth/bearer_token.js';
import { handleError, unauthenticated } from './http_errors.js';
import { nobody, type Caller, callerKey } from './auth/caller.js';
import { documentRoutes } from './documents/routes.js';
import { fileRoutes } from './files/routes.js';
import { authRoutes } from './auth/routes.js';
import { mailRoutes } from './mail/routes.js';
import { messagingRoutes } from './messaging/routes.js';
import { analyticsRoutes } from './analytics/routes.js';
import { appRoutes } from './app_routes.js';
import { answerClientError } from './raw_client_errors.js';
import { answerPolicy, appPolicy, commonHeaders } from './security_headers.js';
import { limitPerAddress } from './address_limits.js';
import { FullEpisodes } from './storage/full_episodes.js';
import { healthRoute } from './health_route.js';
import { allowHostedOrigins, hostedCaller, servicesRoutes } from './services_mode.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

export interface BuildOptions {
  logger?: boolean;
  /** Where the log goes instead of standard output (tests read it back). */
  logStream?: NodeJS.WritableStream;
}

/** The caller of a request to the full server: the administrator, a local session, or nobody. */
function localCaller(ctx: ServerContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.caller = nobody;
    const token = bearerToken(request);
    if (token === null) return;
    if (isSameSecret(token, ctx.secrets.adminToken)) {
      request.caller = { kind: 'admin' };
      return;
    }
    try {
      request.caller = await ctx.idTokens.verify(token);
    } catch {
      throw unauthenticated('The ID token is invalid or has expired.');
    }
  };
}

/** The whole HTTP surface of the Verdigo server over one context. */
export async function buildServer(
  ctx: ServerContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const answerHeaders = { ...commonHeaders(ctx.settings), 'Content-Security-Policy': answerPolicy };
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(options.logStream && { stream: options.logStream }),
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A document id may be 1,500 bytes, each of them written %XX in the address.
    maxParamLength: 3 * 1500 + 100,
    // The proxies' addresses or ranges ("loopback", "10.0.0.0/8"); none unless set.
    trustProxy: ctx.settings.trustProxy ?? false,
    // Malformed addresses and over-long parameters, refused before routing: the same shape.
    // No hook runs for these, so they take their headers here.
    frameworkErrors: (error, request, reply) => {
      void handleError(error, request, reply.headers(answerHeaders));
    },
    clientErrorHandler: answerClientError(answerHeaders),
  });
  app.setErrorHandler(handleError);
  // One per server, seen by every plugin's error handler through request.server.
  const fullDisk = new FullEpisodes();
  app.decorate('fullDisk', fullDisk);
  app.addHook('onResponse', async (request, reply) => {
    fullDisk.answered(request.method, reply.statusCode, request.log);
  });

  const common = commonHeaders(ctx.settings);
  const pagePolicy = appPolicy(ctx.settings);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(common);
  });
  // Pages that carry their own policy (share pages, the chooser, SVG pictures) keep it. Scripts
  // take the app's too: served as the service worker, a script runs under its own answer's policy.
  app.addHook('onSend', async (_request, reply) => {
    if (reply.hasHeader('Content-Security-Policy')) return;
    const type = String(reply.getHeader('Content-Type') ?? '');
    const appCode = /^(text\/html|text\/javascript|application\/javascript)\b/.test(type);
    reply.header('Content-Security-Policy', appCode ? pagePolicy : answerPolicy);
  });
  // Fastify shares decorated objects between requests, so each request gets its own caller here.
  app.decorateRequest('caller', null as never);

  const services = ctx.settings.mode === 'services';
  if (services) await allowHostedOrigins(app, ctx.settings);
  app.addHook(
    'onRequest',
    services ? hostedCaller(ctx.settings, ctx.secrets.adminToken) : localCaller(ctx),
  );

  await app.register(compress, { threshold: 2048 });
  await app.register(rateLimit, {
    global: false,
    max: ctx.settings.writeRateLimit,
    timeWindow: '1 minute',
    keyGenerator: (request) => callerKey(request.caller, request.ip),
  });
  limitPerAddress(app, {
    writesPerMinute: ctx.settings.addressWriteRateLimit,
    signInsPerHour: ctx.settings.addressSignInRateLimit,
  });

  await app.register(healthRoute, ctx);
  // The hosted deployment's documents, files, sign-in and app are Firebase's.
  if (services) {
    await app.register(servicesRoutes, ctx);
    return app;
  }
  await app.register(documentRoutes, ctx);
  await app.register(fileRoutes, ctx);
  await app.register(authRoutes, ctx);
  await app.register(mailRoutes, ctx);
  await app.register(messagingRoutes, ctx);
  await app.register(analyticsRoutes, ctx);
  await app.register((await import('./admin/routes.js')).adminRoutes, ctx);
  await app.register(appRoutes, ctx);
  return app;
}
