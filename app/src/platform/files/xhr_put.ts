import { PlatformError } from '../http/http_client';
import type { UploadProgress } from './port';

export type XhrConstructor = new () => XMLHttpRequest;

const nullBodyStatuses = new Set([101, 204, 205, 304]);

/** An upload that moved no byte for this long is given up, to be tried again later. */
const defaultStallMs = 30_000;
/** Once every byte is sent, the server may take this many times as long to clean the picture. */
const answerFactor = 4;

/**
 * PUTs the bytes with XMLHttpRequest and answers the server's reply as a fetch `Response`.
 * XMLHttpRequest is the browser transport that reports upload progress: a streamed fetch body
 * would, but Chromium sends those over HTTP/2 only, and the Verdigo server speaks HTTP/1.1.
 * An upload that moves nothing for `stallMs`, or whose answer does not come, is aborted: a
 * failure for now (status 0), so the contribution waits for a later attempt.
 */
export function xhrPut(
  Xhr: XhrConstructor,
  url: string,
  body: Blob,
  headers: Record<string, string>,
  onProgress: UploadProgress | undefined,
  stallMs = defaultStallMs,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = new Xhr();
    request.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = (ms: number) => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => request.abort(), ms);
    };
    watch(stallMs);
    // A listener on `upload` is also what makes the browser report progress at all.
    request.upload.addEventListener('progress', (event) => {
      watch(stallMs);
      onProgress?.(event.loaded, event.lengthComputable ? event.total : body.size);
    });
    request.upload.addEventListener('load', () => watch(stallMs * answerFactor));
    request.addEventListener('loadend', () => clearTimeout(watchdog));
    request.addEventListener('load', () => {
      const status = request.status;
      resolve(
        new Response(nullBodyStatuses.has(status) ? null : request.responseText, {
          status,
          statusText: request.statusText,
          headers: { 'Content-Type': request.getResponseHeader('Content-Type') ?? '' },
        }),
      );
    });
    const failed = (what: string) => () =>
      reject(new PlatformError('unavailable', `The Verdigo server cannot be reached: ${what}`, 0));
    request.addEventListener('error', failed('the upload failed on the way.'));
    request.addEventListener('abort', failed('the upload was aborted.'));
    request.addEventListener('timeout', failed('the upload timed out.'));
    request.send(body);
  });
}
