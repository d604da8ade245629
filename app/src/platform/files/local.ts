import type { HttpClient } from '../http/http_client';
import type { FilesPort } from './port';

const absoluteUrl = /^[a-z][a-z\d+.-]*:/i;

/** The files port over the Verdigo server's file store (`PUT /v1/files/…`, `GET /files/…`). */
export class LocalFiles implements FilesPort {
  constructor(private readonly http: HttpClient) {}

  async upload(name: string, file: Blob): Promise<{ name: string; downloadUrl: string }> {
    const response = await this.http.send('PUT', '/v1/files/' + encodeURI(name), file, {
      contentType: file.type || 'application/octet-stream',
    });
    const stored = (await response.json()) as { name: string; downloadUrl: string };
    return { name: stored.name, downloadUrl: this.absolute(stored.downloadUrl) };
  }

  /**
   * The server answers a path; the records keep a full address, as a hosted download URL is, so
   * a shared question shows its photos wherever it is opened.
   */
  private absolute(downloadUrl: string): string {
    if (absoluteUrl.test(downloadUrl)) return downloadUrl;
    const joined = this.http.url(downloadUrl);
    if (absoluteUrl.test(joined)) return joined;
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    return origin && origin !== 'null' ? origin + joined : joined;
  }
}
