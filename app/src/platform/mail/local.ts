import { PlatformError, type HttpClient } from '../http/http_client';
import type { MailPort } from './port';

/** The server's own e-mail function; the HTTP client adds the caller's ID token. */
export class LocalMail implements MailPort {
  private readonly path: string;

  constructor(
    private readonly http: HttpClient,
    functionUrl: string,
    readonly administrators: readonly string[],
  ) {
    // An absolute address of the server itself is the same function; strip it to a path.
    const base = http.baseUrl.replace(/\/$/, '');
    this.path =
      base !== '' && functionUrl.startsWith(`${base}/`)
        ? functionUrl.slice(base.length)
        : functionUrl;
  }

  async post(body: string): Promise<{ status: number; text: string }> {
    if (/^[a-z][a-z0-9+.-]*:/i.test(this.path)) return postElsewhere(this.path, body);
    try {
      const response = await this.http.send('POST', this.path, body, {
        contentType: 'application/json',
      });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      // An answer that is not a success is a result here; only a missing answer is a failure.
      if (error instanceof PlatformError && error.status > 0)
        return { status: error.status, text: error.message };
      throw error;
    }
  }
}

/** A function on another origin never gets the server's ID token, which is only for the server. */
async function postElsewhere(url: string, body: string): Promise<{ status: number; text: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return {
    status: response.status,
    text: response.ok ? await response.text() : response.statusText,
  };
}
