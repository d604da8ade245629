/** A failure answered by the Verdigo server (or no answer at all), with the server's code and text. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type TokenSource = () => Promise<string | null>;

/** No answer at all: the Verdigo server's, or the hosted sign-in's own code for it. */
function unreachable(error: unknown): boolean {
  if (error instanceof PlatformError) return error.status === 0;
  return (error as { code?: unknown } | null)?.code === 'auth/network-request-failed';
}

/** JSON over HTTP to the Verdigo server, with the current account's ID token when there is one. */
export class HttpClient {
  private tokenSource: TokenSource = () => Promise.resolve(null);

  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The auth adapter is created after the client; it hands over its tokens here. */
  useTokens(source: TokenSource): void {
    this.tokenSource = source;
  }

  /** The current account's Authorization header, for requests that cannot go through `send`. */
  async authorization(): Promise<string | undefined> {
    const token = await this.currentToken();
    return token ? `Bearer ${token}` : undefined;
  }

  /**
   * The ID token, or none when renewing it could not reach the server. Such a request cannot
   * reach it either, but the service worker's kept answer can serve it; and should the server
   * answer after all, it refuses what needs an account, which the caller hears as usual.
   */
  private async currentToken(): Promise<string | null> {
    try {
      return await this.tokenSource();
    } catch (error) {
      if (unreachable(error)) return null;
      throw error;
    }
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<T> {
    const response = await this.send(
      method,
      path,
      body === undefined ? undefined : JSON.stringify(body),
      {
        ...options,
        contentType: body === undefined ? undefined : 'application/json',
      },
    );
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }

  /** Sends a raw body; the answer is checked but left for the caller to read. */
  async send(
    method: string,
    path: string,
    body: BodyInit | undefined,
    options: RequestOptions & { contentType?: string } = {},
  ): Promise<Response> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.contentType) headers['Content-Type'] = options.contentType;
    if (!options.anonymous) {
      const token = await this.currentToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(this.url(path), {
        method,
        headers,
        body,
        signal: options.signal,
      });
    } catch (error) {
      throw new PlatformError(
        'unavailable',
        `The Verdigo server cannot be reached: ${String(error)}`,
        0,
      );
    }
    if (!response.ok) throw await errorOf(response);
    return response;
  }
}

export interface RequestOptions {
  /** Leave the ID token off (sign-in calls). */
  anonymous?: boolean;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export async function errorOf(response: Response): Promise<PlatformError> {
  try {
    const body = (await response.json()) as { error?: { code?: string; message?: string } };
    return new PlatformError(
      body.error?.code ?? 'unknown',
      body.error?.message ?? response.statusText,
      response.status,
    );
  } catch {
    return new PlatformError(
      'unknown',
      `${response.status} ${response.statusText}`,
      response.status,
    );
  }
}
