import { platform } from '../platform/platform';
import { debugLog, debugLogError } from './debug_log';

/**
 * Tells the administrators (or one person) about a contribution through the e-mail function.
 * Callers start these and walk away: the result only ever reaches the debug log.
 */
export class EmailUtils {
  async sendEmail(message: string): Promise<void> {
    await send([...platform().mail.administrators], message);
  }

  async sendCustomEmail(message: string, recipient: string): Promise<void> {
    await send([recipient], message);
  }
}

async function send(dest: string[], message: string): Promise<void> {
  try {
    const response = await platform().mail.post(JSON.stringify({ dest, message }));
    // On success the function's answer, otherwise its reason phrase.
    if (response.status === 200) debugLog(response.text);
    else debugLogError(response.status, response.text);
  } catch (error) {
    // Nobody awaits this, so a rejection would surface as an unhandled one; the log is its place.
    debugLogError('sending the e-mail failed:', error);
  }
}
