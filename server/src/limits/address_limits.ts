import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from '../http/http_errors.js';
import { addressKey } from './address_key.js';

/** Sign-ins that can make an account (Google's, or the local chooser's stand-in for it). */
const accountMakingRoutes = new Set(['/v1/auth/anonymous', '/v1/auth/google']);

export interface AddressLimits {
  /** Requests per minute from one address to all rate-limited routes together. */
  writesPerMinute: number;
  /** Account-making sign-ins per hour from one address. */
  signInsPerHour: number;
}

function limiter(
  app: FastifyInstance,
  max: number,
  timeWindow: string,
  what: string,
): onRequestAsyncHookHandler {
  const check = app.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (request) => `${what}:${addressKey(request.ip)}`,
  });
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(result.ttlInSeconds));
    throw new HttpError(
      429,
      'rate-limited',
      `Too many ${what} from this address: try again in ${result.ttlInSeconds} seconds.`,
    );
  };
}

/**
 * Per-account limits alone let one address make many accounts, each with its own allowance, so
 * every rate-limited route also counts against its client address, and sign-ins that make
 * accounts against a tighter hourly one. Registered before the routes, whose options it reads.
 */
export function limitPerAddress(app: FastifyInstance, limits: AddressLimits) {
  const writes = limiter(app, limits.writesPerMinute, '1 minute', 'requests');
  const signIns = limiter(app, limits.signInsPerHour, '1 hour', 'sign-ins');
  app.addHook('onRoute', (route) => {
    if (route.config?.rateLimit == null) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [writes, ...(accountMakingRoutes.has(route.url) ? [signIns] : []), ...own];
  });
}
