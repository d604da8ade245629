import nodemailer from 'nodemailer';
import { hasControlCharacter, isUsableEmailAddress } from './email_address.js';

/** Sends one plain-text message; rejects when the SMTP server does not take it. */
export interface Mailer {
  send(recipients: string[], text: string, options?: { messageId?: string }): Promise<void>;
}

const mailSubject = 'Verdigo notification';

/** The password of an smtp://user:pass@host address, so error texts can be cleaned of it. */
function passwordOf(smtpUrl: string): string | null {
  try {
    const password = decodeURIComponent(new URL(smtpUrl).password);
    return password === '' ? null : password;
  } catch {
    return null;
  }
}

/**
 * An error text fit to store: SMTP libraries sometimes echo the connection address or the
 * credentials they were given, and the password must never reach the database.
 */
export function safeErrorText(error: unknown, smtpUrl: string): string {
  let text = error instanceof Error ? error.message : String(error);
  const password = passwordOf(smtpUrl);
  if (password !== null) {
    for (const form of [password, encodeURIComponent(password)])
      text = text.split(form).join('***');
  }
  return text.slice(0, 1000);
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  if (hasControlCharacter(from)) throw new Error('The sender address holds a control character.');
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    // nodemailer waits minutes by default; a caller is waiting for the answer here.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    async send(recipients, text, options = {}) {
      // Whoever calls, no address reaches the SMTP envelope or headers unchecked.
      if (!recipients.every(isUsableEmailAddress))
        throw new Error('A recipient is not a usable e-mail address.');
      await transport.sendMail({
        from,
        to: recipients,
        subject: mailSubject,
        text,
        ...(options.messageId !== undefined && { messageId: options.messageId }),
      });
    },
  };
}
