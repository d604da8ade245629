/** The administrators' API: JSON requests, each with the administrator's token. */
export interface AdminApiPort {
  request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
}
