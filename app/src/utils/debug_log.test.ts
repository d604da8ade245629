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
    debugLog('load', 3, { id: 'x' }, new Error('boom'), () => 'made late');
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toMatch(/^load 3 {"id":"x"} Error: boom/);
    expect(line).toMatch(/ made late$/);
  });

  it('writes debug lines of a production build only once switched on, and makes no text before', () => {
    vi.stubEnv('DEV', false);
    const storage = new Map<string, string>();
    vi.stubGlobal('localStorage', { getItem: (key: string) => storage.get(key) ?? null });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const costly = vi.fn(() => 'a long list');
    try {
      debugLog('hidden', costly);
      expect(debug).not.toHaveBeenCalled();
      expect(costly).not.toHaveBeenCalled();
      storage.set('verdigo.debug', 'on');
      debugLog('shown', costly);
      expect(debug).toHaveBeenCalledWith('shown a long list');
    } finally {
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
    }
  });
});
