import Fastify, {
  LogController,
  type FastifyInstance,
  type onRequestAsyncHookHandler,
} from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { ServerContext } from './config/server_context.js';
import { bearerToken } from './auth/bearer_token.js';
import { sameSecret } from './auth/same_secret.js';
import { installMetrics } from './metrics/routes.js';
import { handleError, unauthenticated } from './http/http_errors.js';
import { nobody, type Caller, callerKey } from './auth/caller.js';
import { documentRoutes } from './documents/routes.js';
import { fileRoutes } from './files/routes.js';
import { authRoutes } from './auth/routes.js';
import { mailRoutes } from './mail/routes.js';
import { messagingRoutes } from './messaging/routes.js';
import { pushRoutes } from './push/routes.js';
import { reminderRoutes } from './push/reminder_routes.js';
import { analyticsRoutes } from './analytics/routes.js';
import { appRoutes } from './pages/app_routes.js';
import { answerClientError } from './http/raw_client_errors.js';
import { answerPolicy, appPolicy, commonHeaders } from './http/security_headers.js';
import { limitPerAddress } from './limits/address_limits.js';
import {
  RateCounts,
  rateCountsFile,
  sharedRateLimitStore,
  type Count,
} from './limits/shared_rate_counts.js';
import { writesThroughPrimary } from './cluster/roles.js';
import { countThroughPrimary } from './cluster/write_channel.js';
import { FullEpisodes } from './storage/full_episodes.js';
import { keepReserve } from './storage/start_on_full_disk.js';
import { healthRoute } from './http/health_route.js';
import { allowHostedOrigins, hostedCaller, servicesRoutes } from './services_mode/services_mode.js';
import { BackgroundJobs } from './background/background_jobs.js';
import type { Timers } from './background/timers.js';
import { validateBodiesStrictly } from './http/body_validation.js';
import { maxIndexBytes } from '@verdigo/common/index_limits';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
  interface FastifyInstance {
    /** Null on a server built without them (another process of the deployment runs them). */
    backgroundJobs: BackgroundJobs | null;
  }
}

export interface BuildOptions {
  /** Events (mail, a full disk, leftovers swept) as JSON lines at info and warn. */
  logger?: boolean;
  /** A line for every request as well; needs `logger`. */
  logRequests?: boolean;
  /** Where the log goes instead of standard output (tests read it back). */
  logStream?: NodeJS.WritableStream;
  /**
   * Delivers the outbox and sweeps stale thumbnails from this process (true unless set). Of
   * several processes serving one data directory, exactly one should run them.
   */
  runBackgroundJobs?: boolean;
  /** The clock the background jobs run on (tests move one by hand). */
  timers?: Timers;
}

/** The caller of a request to the full server: the administrator, a local session, or nobody. */
function localCaller(ctx: ServerContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.caller = nobody;
    const token = bearerToken(request);
    if (token === null) return;
    if (sameSecret(token, ctx.secrets.adminToken)) {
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
    // Failures are logged by the error handler whether or not every request is.
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit: 1024 * 1024,
    // A document id may be 1,500 bytes, each of them written %XX in the address.
    routerOptions: { maxParamLength: 3 * maxIndexBytes + 100 },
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
  validateBodiesStrictly(app);
  const jobs =
    options.runBackgroundJobs === false ? null : new BackgroundJobs(ctx, app.log, options.timers);
  app.decorate('backgroundJobs', jobs);
  if (jobs) {
    app.addHook('onReady', async () => jobs.start());
    app.addHook('onClose', async () => jobs.stop());
  }
  // One per server, seen by every plugin's error handler through request.server.
  const fullDisk = new FullEpisodes(() => keepReserve(ctx.settings.dataDir));
  if (ctx.storageAtStart !== undefined && ctx.storageAtStart !== 'room')
    fullDisk.startedFull(ctx.storageAtStart, app.log);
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
  // Shared by every worker process on the data directory, so a caller's allowance is one.
  // Counted by the primary when it writes for the workers, else on the file by each process.
  let count: Count = countThroughPrimary;
  if (!writesThroughPrimary()) {
    const rateCounts = new RateCounts(rateCountsFile(ctx.settings.dataDir));
    app.addHook('onClose', async () => rateCounts.close());
    count = (key, windowMs) => rateCounts.incr(key, windowMs);
  }
  await app.register(rateLimit, {
    global: false,
    store: sharedRateLimitStore(count),
    // Counting is no reason to refuse: a write that cannot be counted still meets its own checks.
    skipOnError: true,
    max: ctx.settings.writeRateLimit,
    timeWindow: '1 minute',
    keyGenerator: (request) => callerKey(request.caller, request.ip),
  });
  limitPerAddress(app, {
    writesPerMinute: ctx.settings.addressWriteRateLimit,
    signInsPerHour: ctx.settings.addressSignInRateLimit,
  });

  installMetrics(app, ctx);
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
  await app.register(pushRoutes, ctx);
  await app.register(reminderRoutes, ctx);
  await app.register(analyticsRoutes, ctx);
  await app.register((await import('./admin/routes.js')).adminRoutes, ctx);
  await app.register(appRoutes, ctx);
  return app;
}
