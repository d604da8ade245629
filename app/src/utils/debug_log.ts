/**
 * The developers' debug log: plain text on the console. Anything that looks like a token
 * (a JWT, a bearer header, a long opaque key) is masked first, so a careless caller cannot
 * leak ID tokens or messaging registration tokens into it.
 */
const TOKEN_PATTERNS: readonly RegExp[] = [
  /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, // JWT (ID tokens)
  /\b(Bearer\s+)[\w.~+/-]+=*/gi,
  /\b[\w-]{20,}:[\w-]{100,}/g, // messaging registration tokens
];

export function maskTokens(text: string): string {
  return TOKEN_PATTERNS.reduce(
    (masked, pattern) =>
      masked.replace(pattern, (_match, prefix: unknown) =>
        typeof prefix === 'string' ? `${prefix}[token]` : '[token]',
      ),
    text,
  );
}

function describe(part: unknown): string {
  if (typeof part === 'function') return describe((part as () => unknown)());
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

const switchKey = 'verdigo.debug';

/**
 * Debug lines are for developers: written in development builds and tests, and in a production
 * build once switched on (`localStorage["verdigo.debug"] = "on"`). Formatting and keeping them
 * costs a phone's main thread (a loaded question list is a megabyte of text). Failures are
 * always written.
 */
function isDebugLogOn(): boolean {
  if (import.meta.env.DEV) return true;
  try {
    return globalThis.localStorage?.getItem(switchKey) === 'on';
  } catch {
    return false;
  }
}

/**
 * Writes one line (its parts joined by blanks) to the debug log. A part may be a function,
 * called only when the line is written, for a text that is costly to make.
 */
export function debugLog(...parts: unknown[]): void {
  if (!isDebugLogOn()) return;
  console.debug(maskTokens(parts.map(describe).join(' ')));
}

/** Writes a failure to the debug log. */
export function debugLogError(...parts: unknown[]): void {
  console.error(maskTokens(parts.map(describe).join(' ')));
}
