/**
 * Takes the focus off a text field, which closes the on-screen keyboard. Only text fields:
 * a button keeps its focus, so keyboard users do not lose their place.
 */
export function removeKeyboardFocus(except?: EventTarget | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
  if (except instanceof Node && focused.contains(except)) return;
  focused.blur();
}
