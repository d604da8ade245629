import type { TestServer } from '@verdigo/server/testing';
import { startPlantServer } from '../../../repositories/testing/plant_fixtures';

/**
 * A fresh server wired as the app's platform, for screen tests. The server runs inside the
 * jsdom test process, whose global `ArrayBuffer` is jsdom's own: Fastify would then take the
 * server's prepared list answers (Node buffers) for plain objects and send them as JSON of
 * their bytes. Node's `ArrayBuffer` goes back on the global first, and Node's `Uint8Array`
 * too: the server's token signing refuses a key that is not one of the global's instances.
 */
export async function startDomServer(): Promise<TestServer> {
  globalThis.ArrayBuffer = Buffer.alloc(0).buffer.constructor as ArrayBufferConstructor;
  globalThis.Uint8Array = (Object.getPrototypeOf(Buffer.prototype) as Uint8Array)
    .constructor as Uint8ArrayConstructor;
  return startPlantServer();
}
