import { errorOf, type HttpClient } from '../http/http_client';
import type { FilesPort, UploadProgress } from './port';
import { serverThumbnailUrl } from './thumbnails';
import type { XhrConstructor } from './xhr_put';

const absoluteUrl = /^[a-z][a-z\d+.-]*:/i;

type Stored = { name: string; downloadUrl: string };

/** The files port over the Verdigo server's file store (`PUT /v1/files/…`, `GET /files/…`). */
export class LocalFiles implements FilesPort {
  /**
   * `xhr`: the XMLHttpRequest to upload with. Left out, the page's own is used for the page's
   * own origin, where the server serves the app; it answers no CORS preflight, so a page of
   * another origin reaches it only where fetch is not bound by CORS (Node), through `http`.
   */
  constructor(
    private readonly http: HttpClient,
    private readonly xhr?: XhrConstructor,
    private readonly stallMs?: number,
  ) {}

  async upload(name: string, file: Blob, onProgress?: UploadProgress): Promise<Stored> {
    const path = '/v1/files/' + encodeURI(name);
    const contentType = file.type || 'application/octet-stream';
    const Xhr = this.xhr ?? sameOriginXhr(this.http.url(path));
    let response: Response;
    if (Xhr) {
      const headers: Record<string, string> = { 'Content-Type': contentType };
      const authorization = await this.http.authorization();
      if (authorization) headers.Authorization = authorization;
      // Uploads come long after the first screen: their transport is not part of it.
      const { xhrPut } = await import('./xhr_put');
      response = await xhrPut(Xhr, this.http.url(path), file, headers, onProgress, this.stallMs);
      if (!response.ok) throw await errorOf(response);
    } else {
      response = await this.http.send('PUT', path, file, { contentType });
    }
    const stored = (await response.json()) as Stored;
    // Whatever the transport told on the way, the listener always hears of the end.
    onProgress?.(file.size, file.size);
    return { name: stored.name, downloadUrl: this.absolute(stored.downloadUrl) };
  }

  /** Pictures under `/files/` on the server get `?w=` at the screen's pixel density. */
  thumbnailUrl(url: string, cssWidth: number): string {
    const origins = [pageOrigin(), originOf(this.http.url('/'))].filter(
      (origin): origin is string => origin !== undefined,
    );
    const pixelRatio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
    return serverThumbnailUrl(url, cssWidth, pixelRatio, origins);
  }

  /**
   * The server answers a path; the records keep a full address, as a hosted download URL is, so
   * a shared question shows its photos wherever it is opened.
   */
  private absolute(downloadUrl: string): string {
    if (absoluteUrl.test(downloadUrl)) return downloadUrl;
    const joined = this.http.url(downloadUrl);
    if (absoluteUrl.test(joined)) return joined;
    const origin = pageOrigin();
    return origin ? origin + joined : joined;
  }
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

function originOf(url: string): string | undefined {
  try {
    return absoluteUrl.test(url) ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

function sameOriginXhr(url: string): XhrConstructor | undefined {
  const Xhr = (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;
  const origin = pageOrigin();
  if (!Xhr || !origin) return undefined;
  return new URL(url, origin).origin === origin ? Xhr : undefined;
}
