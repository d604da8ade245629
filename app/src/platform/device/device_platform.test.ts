/*
 * Table test of devicePlatform: each row pairs a user agent and a touch-point count with the
 * expected platform, and the two identical Macintosh rows show touch alone deciding between them.
 */
import { describe, expect, it } from 'vitest';
import { devicePlatform } from './device_platform';

/**
 * Holds just the two properties devicePlatform reads, hence the cast.
 */
const nav = (userAgent: string, maxTouchPoints = 0) => ({ userAgent, maxTouchPoints }) as Navigator;

describe('devicePlatform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131', 0, 'android'],
  ])('%s with %i touch points is %s', (agent, touches, expected) => {
    expect(devicePlatform(nav(agent, touches))).toBe(expected);
  });
});
