// C0 controls (ESC starts the terminal's own sequences, BEL rings), DEL, C1 controls (U+009B is
// CSI on its own), and the marks that turn or isolate text direction, which can make a line read
// as something it is not. Line breaks are the command line's own and stay; tabs are harmless.
const unsafe = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/gu;

function escaped(character: string): string {
  const code = character.codePointAt(0)!;
  const hex = code.toString(16).toUpperCase();
  return code <= 0xff ? `\\x${hex.padStart(2, '0')}` : `\\u${hex.padStart(4, '0')}`;
}

/** The text with every control character written out, so a terminal shows it instead of obeying it. */
function terminalSafe(text: string): string {
  return text.replace(unsafe, (character) =>
    character === '\n' || character === '\t' ? character : escaped(character),
  );
}

/** One line of the command line's output; growers' text may be in it. */
export function print(text: string): void {
  console.log(terminalSafe(text));
}

/** A line to the error stream (messages may quote an id or a name given by a grower). */
export function printError(text: string): void {
  console.error(terminalSafe(text));
}
