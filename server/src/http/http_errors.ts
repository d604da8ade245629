import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFull } from '../storage/storage_full.js';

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

/** The code and message of an error status, when the error is not one of ours. */
const byStatus: Record<number, [code: string, message: string]> = {
  400: ['bad-request', 'The request is malformed.'],
  401: ['unauthenticated', 'Sign-in required.'],
  403: ['permission-denied', 'Missing or insufficient permissions.'],
  404: ['not-found', 'Not found.'],
  405: ['method-not-allowed', 'This address does not take that method.'],
  408: ['timeout', 'The request took too long to arrive.'],
  411: ['length-required', 'The request must say the length of its body.'],
  413: ['too-large', 'The request body is larger than the server accepts.'],
  414: ['too-long', 'The address is longer than the server accepts.'],
  415: ['unsupported-media-type', 'The body is of a type this address does not take.'],
  429: ['rate-limited', 'Too many requests: wait a minute and try again.'],
  431: ['headers-too-large', 'The request headers are larger than the server accepts.'],
  507: ['insufficient-storage', 'The server has run out of storage space: try again later.'],
};

const internalText: [string, string] = ['internal', 'Something went wrong.'];
const malformedText: [string, string] = ['bad-request', 'The request cannot be served.'];

/** Clearer texts for the framework's own refusals, which would otherwise name its internals. */
const byFrameworkCode: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address is not valid: it holds a malformed escape.',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the address is longer than the server accepts.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty, but its content type says JSON.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body is not as long as its Content-Length says.',
};

export interface ErrorAnswer {
  status: number;
  body: { error: { code: string; message: string } };
}

/** The answer for an error status, in the one shape every failure takes. */
export function errorAnswer(status: number, message?: string): ErrorAnswer {
  const [code, fallback] = byStatus[status] ?? (status >= 500 ? internalText : malformedText);
  return { status, body: { error: { code, message: message ?? fallback } } };
}

/** What a caller is told of any error: ours as they are, the framework's in our words. */
function describeError(error: FastifyError | Error): ErrorAnswer | null {
  if (error instanceof HttpError)
    return { status: error.status, body: { error: { code: error.code, message: error.message } } };
  // Whichever store ran out of room, the caller may try again once space is freed.
  if (isStorageFull(error)) return errorAnswer(507);
  const fastifyError = error as FastifyError;
  // Schema failures name the field at fault ("body must have required property 'x'").
  if (fastifyError.validation) return errorAnswer(400, fastifyError.message);
  const status = fastifyError.statusCode;
  if (status === undefined || status < 400 || status >= 500) return null;
  if (status === 429) return errorAnswer(429, fastifyError.message);
  return errorAnswer(status, byFrameworkCode[fastifyError.code]);
}

/** Every failure answers JSON `{ error: { code, message } }`; internals never reach the caller. */
export function handleError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  request.server.fullDisk?.failed(error, request.log);
  let answer = describeError(error);
  if (answer === null) {
    request.log.error({ err: error }, 'request failed');
    answer = errorAnswer(500);
  }
  return reply.status(answer.status).send(answer.body);
}
