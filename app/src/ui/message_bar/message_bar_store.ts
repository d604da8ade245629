import type { ReactNode } from 'react';

export interface MessageBarOptions {
  /** How long the bar stays, in milliseconds; 4000 by default. */
  duration?: number;
  /** The bar's colour in place of the usual dark grey. */
  backgroundColor?: string;
  /** Drawn at the far end of the bar, the text at the near one (an icon, say). */
  trailing?: ReactNode;
  /** Space below the text, in logical pixels. */
  spaceBelow?: number;
}

export interface MessageBarMessage {
  readonly id: number;
  readonly text: string;
  readonly options: MessageBarOptions;
}

type Listener = () => void;

let current: MessageBarMessage | undefined;
/** Those asked for while another was showing, oldest first. */
let waiting: MessageBarMessage[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(message: MessageBarMessage | undefined): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

function showNext(): void {
  clearTimeout(timer);
  const message = waiting.shift();
  publish(message);
  if (message) timer = setTimeout(showNext, message.options.duration ?? 4000);
}

/**
 * Shows a message bar; one at a time, so one asked for while another shows comes after it (hide
 * the one showing first for a message that must not wait).
 */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  waiting.push({ id: nextId++, text, options });
  if (!current) showNext();
}

/** Hides the message bar showing, if any; the next one waiting then shows. */
export function hideMessageBar(): void {
  showNext();
}

/** Hides the message bar showing and forgets those waiting. */
export function clearMessageBars(): void {
  waiting = [];
  showNext();
}

export function currentMessageBar(): MessageBarMessage | undefined {
  return current;
}

export function subscribeMessageBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
