import { buildSettings } from '../platform/build_settings';
import { platform } from '../platform/platform';
import { debugLog, debugLogError } from './debug_log';

/**
 * Tells the administrators (or one person) about a contribution through the e-mail function.
 * Callers start these and walk away: the result only ever reaches the debug log.
 */
export class EmailUtils {
  async sendEmail(message: string): Promise<void> {
    await send(administratorRecipients(), message);
  }

  async sendCustomEmail(message: string, recipient: string): Promise<void> {
    await send([recipient], message);
  }
}

/**
 * The address the Verdigo server delivers to its own administrators' list, so the list lives in one
 * place (the server's settings) and cannot drift from the app's build. The deployed function of a
 * Firebase build is given the build's list.
 */
const administratorsAlias = 'administrators@verdigo.invalid';

function administratorRecipients(): string[] {
  return buildSettings.backend === 'local'
    ? [administratorsAlias]
    : buildSettings.administratorEmails;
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
