import type { FastifyRequest } from 'fastify';
import { unauthenticated } from '../http/http_errors.js';

/** The token of the request's `Authorization: Bearer` header; null when there is no header. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match?.[1]) throw unauthenticated('Malformed Authorization header.');
  return match[1];
}
