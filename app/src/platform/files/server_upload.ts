import { errorOf, type HttpClient } from '../http/http_client';
import { absoluteUrl, pageOrigin } from './page_origin';
import type { UploadProgress } from './port';
import { xhrPut, type XhrConstructor } from './xhr_put';
import type { UploadAnswer } from '@verdigo/common/wire/files';

type Stored = UploadAnswer;

/** How LocalFiles uploads; in a chunk of its own, as no first screen uploads anything. */
export async function uploadToServer(
  http: HttpClient,
  given: { xhr?: XhrConstructor; stallMs?: number },
  name: string,
  file: Blob,
  onProgress?: UploadProgress,
): Promise<Stored> {
  const path = '/v1/files/' + encodeURI(name);
  const contentType = file.type || 'application/octet-stream';
  const Xhr = given.xhr ?? sameOriginXhr(http.url(path));
  let response: Response;
  if (Xhr) {
    const headers: Record<string, string> = { 'Content-Type': contentType };
    const authorization = await http.authorization();
    if (authorization) headers.Authorization = authorization;
    response = await xhrPut(Xhr, http.url(path), file, headers, onProgress, given.stallMs);
    if (!response.ok) throw await errorOf(response);
  } else {
    response = await http.send('PUT', path, file, { contentType });
  }
  const stored = (await response.json()) as Stored;
  // Whatever the transport told on the way, the listener always hears of the end.
  onProgress?.(file.size, file.size);
  return { name: stored.name, downloadUrl: absolute(http, stored.downloadUrl) };
}

/**
 * The server answers a path; the records keep a full address, as a hosted download URL is, so
 * a shared question shows its photos wherever it is opened.
 */
function absolute(http: HttpClient, downloadUrl: string): string {
  if (absoluteUrl.test(downloadUrl)) return downloadUrl;
  const joined = http.url(downloadUrl);
  if (absoluteUrl.test(joined)) return joined;
  const origin = pageOrigin();
  return origin ? origin + joined : joined;
}

function sameOriginXhr(url: string): XhrConstructor | undefined {
  const Xhr = (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;
  const origin = pageOrigin();
  if (!Xhr || !origin) return undefined;
  return new URL(url, origin).origin === origin ? Xhr : undefined;
}
