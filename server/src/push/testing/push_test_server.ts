import { readSettings, type Settings } from '../../config/settings.js';
import { aGuestToken } from '../../testing/images.js';
import type { TestServer } from '../../testing/test_server.js';

/** Settings for a server that pushes to a push service on loopback, as tests do. */
export function pushingToLoopback(overrides: Partial<Settings> = {}): Partial<Settings> {
  return { push: { ...readSettings({}).push, allowPrivateEndpoints: true }, ...overrides };
}

/** A guest's Authorization header: subscriptions and reminders need a signed-in caller. */
export async function asGuest(
  server: TestServer,
  uid = 'guest-push',
): Promise<Record<string, string>> {
  return { authorization: `Bearer ${await aGuestToken(server.ctx, uid)}` };
}
