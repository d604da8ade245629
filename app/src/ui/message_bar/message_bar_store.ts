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
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(message: MessageBarMessage | undefined): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

/** Shows a message bar; one at a time, so a new one replaces the one showing. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  clearTimeout(timer);
  const message = { id: nextId++, text, options };
  publish(message);
  timer = setTimeout(() => {
    if (current === message) publish(undefined);
  }, options.duration ?? 4000);
}

/** Hides the message bar showing, if any. */
export function hideMessageBar(): void {
  clearTimeout(timer);
  publish(undefined);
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
