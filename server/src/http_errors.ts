/*
 * Defines the errors a route may throw on purpose and turns whatever was thrown into one JSON
 * answer. Helpers such as notFound fix a status and code, and handleError sends them on unchanged;
 * other errors pass through its checks in order, ending at a logged 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** An error whose text the caller may see, with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 'bad-request', message);
export const unauthenticated = (message = 'Sign-in required.') =>
  new HttpError(401, 'unauthenticated', message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new HttpError(403, 'permission-denied', message);
export const notFound = (message = 'Not found.') => new HttpError(404, 'not-found', message);

/** Every failure answers JSON `{ error: { code, message } }`; internals never reach the caller. */
export function handleError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpError) {
    return reply.status(error.status).send({ error: { code: error.code, message: error.message } });
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return reply
      .status(400)
      .send({ error: { code: 'bad-request', message: fastifyError.message } });
  }
  // Client errors raised by Fastify or its plugins keep their status and message: 413 gives
  // 'too-large', 429 'rate-limited' and, say, 415 'bad-request'.
  const status = fastifyError.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    const code = status === 413 ? 'too-large' : status === 429 ? 'rate-limited' : 'bad-request';
    return reply.status(status).send({ error: { code, message: fastifyError.message } });
  }
  // Any other error, even one carrying status 503, answers 500 with a fixed text; its details go
  // to the log alone.
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ error: { code: 'internal', message: 'Something went wrong.' } });
}
