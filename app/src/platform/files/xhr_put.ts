import { PlatformError } from '../http/http_client';
import type { UploadProgress } from './port';

export type XhrConstructor = new () => XMLHttpRequest;

const nullBodyStatuses = new Set([101, 204, 205, 304]);

/**
 * PUTs the bytes with XMLHttpRequest and answers the server's reply as a fetch `Response`.
 * XMLHttpRequest is the browser transport that reports upload progress: a streamed fetch body
 * would, but Chromium sends those over HTTP/2 only, and the Verdigo server speaks HTTP/1.1.
 */
export function xhrPut(
  Xhr: XhrConstructor,
  url: string,
  body: Blob,
  headers: Record<string, string>,
  onProgress: UploadProgress | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = new Xhr();
    request.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress) {
      // A listener on `upload` is what makes the browser report progress at all.
      request.upload.addEventListener('progress', (event) =>
        onProgress(event.loaded, event.lengthComputable ? event.total : body.size),
      );
    }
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
