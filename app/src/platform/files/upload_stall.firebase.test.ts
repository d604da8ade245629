/*
 * Runs a FirebaseFiles upload against a socket server that accepts connections and never replies,
 * to show that its watchdog ends the wait. Only Auth runs on an emulator, because upload needs a
 * signed-in user before it sends anything. The Storage address is the silent server's.
 */
import { createServer, type Socket } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFirebaseEmulators } from '@verdigo/functions/testing';
import { FirebaseFiles } from './firebase';
import { isTransientFailure } from '../../outbox/send_failure';

const suite = 'a photo upload to a Storage host that never answers';
const started = await startFirebaseEmulators(['auth']);
if ('skipped' in started) console.warn(`SKIPPED ${suite}: ${started.skipped}.`);

describe.skipIf('skipped' in started)(suite, () => {
  const emulators = 'emulators' in started ? started.emulators : null;
  // Takes the connection and says nothing, as an unreachable host behind a firewall does.
  const held: Socket[] = [];
  const silent = createServer((socket) => held.push(socket));
  let app: FirebaseApp;
  let storageHost: string;

  beforeAll(async () => {
    await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
    const address = silent.address();
    // address() may also return a string or null, so the type is narrowed before the port is read.
    storageHost = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const { projectId, hosts } = emulators!;
    app = initializeApp(
      { apiKey: 'demo-key', projectId, storageBucket: `${projectId}.appspot.com` },
      `stall-${Date.now()}`,
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
    // Without a current user, upload would throw before any request, and the stall would never be
    // reached.
    await signInAnonymously(auth);
  });
  afterAll(async () => {
    // close() waits for open connections to end, so the held sockets are destroyed first.
    for (const socket of held) socket.destroy();
    silent.close();
    if (app) await deleteApp(app);
    await emulators?.stop();
  });

  it('gives up once no byte moved for the stall limit, as a failure for now, not a refusal', async () => {
    // The last argument is the stall limit, 1.5 s. The first snapshot, at 0 bytes, differs from
    // the initial -1 and restarts the timer once; later ones at 0 do not.
    const files = new FirebaseFiles(app, storageHost, 120_000, 1_500);
    const heard: number[] = [];
    const upload = files.upload(
      'question/stalled.jpg',
      new Blob([new Uint8Array(4096)], { type: 'image/jpeg' }),
      (sent) => heard.push(sent),
    );
    const error = await upload.then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toMatchObject({ code: 'storage/retry-limit-exceeded' });
    expect(isTransientFailure(error)).toBe(true);
    // The closing report of the full size, 4096, comes only after a successful upload, so it must
    // not appear here.
    expect(heard.every((sent) => sent === 0)).toBe(true);
  }, 60_000);
});
