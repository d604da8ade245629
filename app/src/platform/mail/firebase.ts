/*
 * Posts a ready-made JSON text to the e-mail function and returns HTTP refusals as results; a
 * failed fetch still rejects.
 */
import type { MailPort } from './port';

/** The deployed e-mail function, called with plain fetch and the signed-in user's ID token. */
export class FirebaseMail implements MailPort {
  constructor(
    private readonly functionUrl: string,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  async post(body: string): Promise<{ status: number; text: string }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // A failed token lookup counts as having no token: the request goes out without an
    // Authorization header.
    const token = await this.idToken().catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(this.functionUrl, { method: 'POST', headers, body });
    return {
      status: response.status,
      text: response.ok ? await response.text() : response.statusText,
    };
  }
}
