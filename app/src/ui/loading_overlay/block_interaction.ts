const pointerEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'touchstart',
  'touchend',
] as const;
const keyEvents = ['keydown', 'keyup', 'keypress'] as const;

const textInputTypes = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/**
 * Whether the key goes on into the text field that has the focus: typing continues under the
 * overlay (a search shows "Searching ..." at every keystroke), but the focus does not move
 * and nothing is submitted or activated.
 */
function isTypingInFocusedField(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target !== document.activeElement) return false;
  if (event.key === 'Tab' || event.key === 'Escape') return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement)
    return textInputTypes.has(target.type) && event.key !== 'Enter';
  return target.isContentEditable;
}

/**
 * Blocks every tap, click and key outside `allowed` until the returned function is called. It
 * listens in the capture phase on the window, ahead of every handler of the page and of the
 * dialogs in the top layer. Unlike `inert`, it leaves the keyboard focus where it is.
 */
export function blockInteraction(allowed: () => Element | null): () => void {
  const isAllowed = (event: Event) =>
    event.target instanceof Node && (allowed()?.contains(event.target) ?? false);
  const stop = (event: Event) => {
    if (isAllowed(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stopKey = (event: Event) => {
    if (event instanceof KeyboardEvent && isTypingInFocusedField(event)) return;
    stop(event);
  };
  const options = { capture: true, passive: false };
  for (const type of pointerEvents) window.addEventListener(type, stop, options);
  for (const type of keyEvents) window.addEventListener(type, stopKey, options);
  return () => {
    for (const type of pointerEvents) window.removeEventListener(type, stop, options);
    for (const type of keyEvents) window.removeEventListener(type, stopKey, options);
  };
}
