/*
 * Checks moderation from end to end over HTTP, with the documents in a Firestore emulator. The
 * setup starts the emulator, a token issuer and the server, then opens a Firestore client of its
 * own. The test plants a suggestion through that client, decides on it through the API and reads
 * it back through the client, so the result is seen in the database and not just in the response.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import {
  firestoreEmulatorMissing,
  reportSkipped,
  type FirestoreEmulator,
} from '../testing/firestore_emulator.js';
import {
  startHostedTestIssuer,
  type HostedTestIssuer,
} from '../auth/testing/hosted_tokens_issuer.js';
import { aSuggestion } from './testing/admin_fixtures.js';
import { runFirestoreEmulator } from '../testing/run_firestore_emulator.js';

const suite = "the administrators' API of services mode over the Firestore emulator";
reportSkipped(suite);

// Skipped as a whole where the emulator cannot be had, since even the setup depends on it.
describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let emulator: FirestoreEmulator;
  let issuer: HostedTestIssuer;
  let server: TestServer;
  let app: App;
  let db: Firestore;
  const appUrl = 'https://verdigo.web.app';

  beforeAll(async () => {
    emulator = await runFirestoreEmulator();
    // The Firestore client takes the emulator's address from this variable, so it must be set
    // before any client is made.
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
    issuer = await startHostedTestIssuer('demo-verdigo-services-admin');
    // The server and the client below both use the issuer's project id, so that tokens and
    // documents belong to the same project.
    server = await startTestServer({
      mode: 'services',
      appUrl,
      corsOrigins: [appUrl],
      firebaseProjectId: issuer.projectId,
      firebaseJwksUrl: issuer.jwksUrl,
      administrators: ['ann@example.com'],
      adminBackend: 'firestore',
    });
    // The name keeps this app apart from any default Firebase app in the same process.
    app = initializeApp({ projectId: issuer.projectId }, 'services-admin-test');
    db = getFirestore(app);
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed halfway: what was never started is passed
    // over, and the rest is still closed.
    await server?.close();
    await db?.terminate();
    if (app) await deleteApp(app);
    await issuer?.close();
    delete process.env.FIRESTORE_EMULATOR_HOST;
  });

  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const answer = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        Origin: appUrl,
        ...(token && { Authorization: `Bearer ${token}` }),
        ...(body !== undefined && { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Reads the body as JSON whatever the status, so refusals must answer in JSON too.
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };

  it("moderates the hosted documents for the administrator token and an administrator's account, nobody else", async () => {
    await db.collection('Plants').doc('s-basil').set(aSuggestion('basil'));
    const ann = await issuer.sign({ uid: 'ann', email: 'ann@example.com', emailVerified: true });
    const bo = await issuer.sign({ uid: 'bo', email: 'bo@example.com', emailVerified: true });

    // No token at all gives 401; a valid account that is not among the administrators gives 403.
    expect((await call('GET', '/admin/api/pending')).status).toBe(401);
    expect((await call('GET', '/admin/api/pending', bo)).status).toBe(403);
    const pending = await call('GET', '/admin/api/pending', server.adminToken);
    // The array must match in full, so the suggestion has to be the only plant waiting.
    expect(pending.body.plants).toEqual([
      expect.objectContaining({ id: 's-basil', state: 'pending' }),
    ]);

    const approved = await call('POST', '/admin/api/plants/s-basil/approve', ann, {});
    expect(approved).toMatchObject({ status: 200, body: { item: { state: 'approved' } } });
    expect((await db.collection('Plants').doc('s-basil').get()).get('approval')).toBe(true);
    const actions = await call('GET', '/admin/api/actions', server.adminToken);
    // The list must have exactly this one entry: neither the refused calls nor the reading of the
    // queue leaves a record.
    expect(actions.body.actions).toMatchObject([
      { actor: 'ann@example.com', action: 'approve', documentId: 's-basil' },
    ]);
  });
});
