import type { HttpClient } from '../http/http_client';
import { absoluteUrl, pageOrigin } from './page_origin';
import type { FilesPort, UploadProgress } from './port';
import { serverThumbnailUrl } from './thumbnails';
import type { XhrConstructor } from './xhr_put';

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

  async upload(
    name: string,
    file: Blob,
    onProgress?: UploadProgress,
  ): Promise<{ name: string; downloadUrl: string }> {
    const { uploadToServer } = await import('./server_upload');
    return uploadToServer(
      this.http,
      { xhr: this.xhr, stallMs: this.stallMs },
      name,
      file,
      onProgress,
    );
  }

  /** Pictures under `/files/` on the server get `?w=` at the screen's pixel density. */
  thumbnailUrl(url: string, cssWidth: number): string {
    const origins = [pageOrigin(), originOf(this.http.url('/'))].filter(
      (origin): origin is string => origin !== undefined,
    );
    const pixelRatio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
    return serverThumbnailUrl(url, cssWidth, pixelRatio, origins);
  }
}

function originOf(url: string): string | undefined {
  try {
    return absoluteUrl.test(url) ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}
