/** Text for an element's content or a quoted attribute: nothing in it can open or close markup. */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
