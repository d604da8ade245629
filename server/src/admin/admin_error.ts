/** A refusal the administrator can act on; the HTTP API and the command line word it alike. */
export class AdminError extends Error {
  constructor(
    readonly kind: 'bad-request' | 'not-found' | 'conflict',
    message: string,
  ) {
    super(message);
  }
}

export const missing = (what: string) => new AdminError('not-found', `There is no ${what}.`);
export const refused = (message: string) => new AdminError('bad-request', message);
