import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { errorAnswer } from './http_errors.js';

/** Texts for what the HTTP parser refuses before any route sees the request. */
function answerFor(code: string | undefined) {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return errorAnswer(431);
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return errorAnswer(408);
    default:
      return errorAnswer(400, 'The request is not valid HTTP.');
  }
}

/**
 * Answers a request the HTTP parser refused (headers too large, a malformed request line) in the
 * same JSON shape as every other error, then closes the connection: the stream cannot be trusted.
 */
export function answerClientError(
  headers: Record<string, string>,
): (error: Error & { code?: string }, socket: Duplex) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const { status, body } = answerFor(error.code);
      const text = JSON.stringify(body);
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(text)}`,
        'Connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${text}`);
    }
    socket.destroy();
  };
}
