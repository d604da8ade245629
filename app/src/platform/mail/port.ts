/** The e-mail function: one HTTP POST of a JSON text to its address. */
export interface MailPort {
  post(body: string): Promise<{ status: number; text: string }>;
}
