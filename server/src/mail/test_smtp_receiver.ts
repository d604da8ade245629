import { SMTPServer } from 'smtp-server';
import { simpleParser } from 'mailparser';

interface ReceivedMail {
  envelopeTo: string[];
  from: string;
  subject: string;
  text: string;
  messageId: string;
}

export interface SmtpReceiver {
  port: number;
  received: ReceivedMail[];
  /** The most messages that were being handed over at one moment. */
  mostAtOnce: number;
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps every message it is handed. */
export async function startSmtpReceiver(
  /** A port of its own, or one an earlier receiver had (a mail server back after an outage). */
  options: {
    rejectLogins?: boolean;
    port?: number;
    /** Waits this long before it answers each message (a slow mail server). */
    answerDelayMs?: number;
    /**
     * Keeps the first this many messages yet answers each with a temporary failure: the sender
     * never learns they arrived, as when its process dies mid-exchange.
     */
    keepButFail?: number;
  } = {},
): Promise<SmtpReceiver> {
  const received: ReceivedMail[] = [];
  let atOnce = 0;
  let keptButFailed = 0;
  const state = { mostAtOnce: 0 };
  const server = new SMTPServer({
    authOptional: true,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(_auth, _session, callback) {
      if (options.rejectLogins) callback(new Error('Invalid username or password'));
      else callback(null, { user: 'tester' });
    },
    onData(stream, session, callback) {
      atOnce += 1;
      state.mostAtOnce = Math.max(state.mostAtOnce, atOnce);
      simpleParser(stream)
        .then(async (parsed) => {
          received.push({
            envelopeTo: session.envelope.rcptTo.map((recipient) => recipient.address),
            from: parsed.from?.value[0]?.address ?? '',
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            messageId: parsed.messageId ?? '',
          });
          if (options.answerDelayMs)
            await new Promise((resolve) => setTimeout(resolve, options.answerDelayMs));
          atOnce -= 1;
          if (keptButFailed < (options.keepButFail ?? 0)) {
            keptButFailed += 1;
            callback(Object.assign(new Error('Try again later'), { responseCode: 451 }));
          } else {
            callback();
          }
        })
        .catch((error: Error) => {
          atOnce -= 1;
          callback(error);
        });
    },
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    received,
    get mostAtOnce() {
      return state.mostAtOnce;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
