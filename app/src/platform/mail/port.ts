/** The e-mail function: one HTTP POST of a JSON text to its address. */
export interface MailPort {
  /** Whom a mail to "the administrators" goes to through this function. */
  readonly administrators: readonly string[];
  post(body: string): Promise<{ status: number; text: string }>;
}
