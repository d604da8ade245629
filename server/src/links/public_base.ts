import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings.js';
import { badRequest } from '../http/http_errors.js';

/**
 * The origin of this server as people reach it. Without a setting it is the request's own
 * origin; the proxy headers are not trusted, so behind a proxy the setting is needed.
 */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl !== undefined) return settings.publicUrl;
  try {
    const url = new URL(`${request.protocol}://${request.host}`);
    if (url.pathname !== '/' || url.username || url.password) throw new Error('not a host');
    return url.origin;
  } catch {
    throw badRequest('The Host header is not a valid host.');
  }
}
