import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, maskTokens } from './debug_log';

afterEach(() => vi.restoreAllMocks());

describe('debug log', () => {
  it.each([
    [
      'an ID token',
      'token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl ok',
      'token [token] ok',
    ],
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer [token]'],
    ['a messaging token', `fcm ${'a'.repeat(22)}:${'B'.repeat(140)}`, 'fcm [token]'],
    ['plain text', 'Here is the problem', 'Here is the problem'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskTokens(text)).toBe(masked);
  });

  it('writes its parts joined by blanks, errors with their message', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugLog('load', 3, { id: 'x' }, new Error('boom'));
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toMatch(/^load 3 {"id":"x"} Error: boom/);
  });
});
