import validator from 'validator';

// Quoted local parts may hold any character, so a well-formed address can still carry a line
// break into a mail header. Unicode line and paragraph separators end lines for some readers too.
const controlCharacter = /[\p{Cc}\u2028\u2029]/u;

export function hasControlCharacter(text: string): boolean {
  return controlCharacter.test(text);
}

/** The one check every e-mail address passes before it is stored or handed to the mailer. */
export function isUsableEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && !hasControlCharacter(value) && validator.isEmail(value);
}
