/**
 * The one line an operator sees when a mail is refused: the app keeps no copy, so without it an
 * administrators' list that has drifted from the app's would lose every message unseen.
 */
export function refusalWarning(refused: string[], administrators: string[]): string {
  return (
    `Verdigo refused a mail to ${refused.join(', ')}: not an administrator ` +
    `(VERDIGO_ADMIN_EMAILS: ${administrators.join(', ') || 'none'}) ` +
    "and not the sender's own verified address."
  );
}
