/*
 * Runs the administrators' page against a Firestore emulator and checks the outcome both on the
 * page and in the database. The set-up starts the emulator first, then a server pointed at it,
 * then a Firestore client in the test's own process. Through that client the test writes documents
 * directly, decides on them in the browser and reads them back.
 */
import { test, expect, type Page } from '@playwright/test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '@verdigo/server/testing/emulators';
import { startVerdigo, type RunningServer } from '../support/verdigo_server.js';

// The administrators' page of a server whose console works on a Firestore project, here the
// emulator's: what an administrator of the hosted deployment uses.
test.use({ viewport: { width: 412, height: 915 } });
if (firestoreEmulatorMissing)
  console.warn(`SKIPPED hosted moderation: ${firestoreEmulatorMissing}.`);
// Without the emulator the tests are skipped, and the warning above puts the reason in the run's
// output.
test.skip(firestoreEmulatorMissing !== null, firestoreEmulatorMissing ?? '');

const projectId = 'demo-verdigo-hosted-admin';
let emulator: FirestoreEmulator;
let verdigo: RunningServer;
let app: App;
let db: Firestore;

test.beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  const host = `${emulator.host}:${emulator.port}`;
  verdigo = await startVerdigo({
    VERDIGO_ADMIN_BACKEND: 'firestore',
    VERDIGO_FIREBASE_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: host,
  });
  // The server got the address in its own settings; the client below runs in this process and
  // takes it from the environment, so it must be set before the client is made.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  // A named app stays apart from a default app in the same process and can be deleted by itself.
  app = initializeApp({ projectId }, 'hosted-admin-journey');
  db = getFirestore(app);
});
test.afterAll(async () => {
  // The optional calls cover a set-up that failed half way and left some of these unset. The order
  // is the reverse of the start: both users of the emulator go before the emulator.
  await db?.terminate();
  if (app) await deleteApp(app);
  await verdigo?.stop();
  await emulator?.stop();
});

/**
 * Looks only in the tab panel on show, so the same helper serves the waiting queue and, after a
 * change of tab, the rejected list.
 */
const queueItem = (page: Page, name: RegExp) =>
  page.getByRole('tabpanel').getByRole('listitem', { name });

/**
 * Any of the three outcomes ends the wait, so the caller has to check the effect of its own
 * decision.
 */
async function decide(page: Page, item: RegExp, decision: string) {
  await queueItem(page, item).getByRole('button', { name: decision, exact: true }).click();
  await expect(page.getByRole('status')).toContainText(/^(Approved|Rejected|Restored):/);
}

test('an answer approved on /admin is published in Firestore and its question counts it; a rejected plant is kept and restored', async ({
  page,
}) => {
  const author = { id: 'guest-1', name: '', email: '' };
  // The question starts approved with a count of 0, while the answer and the plant below are
  // unapproved; those two are the ones expected in the queue.
  await db.collection('Questions').doc('q-hosted').set({
    question: 'Why are my bean leaves speckled?',
    contactDetails: '',
    userData: author,
    approval: true,
    state: 'Not Solved',
    createdDate: '2025-06-01 – 10:00',
    commentCount: 0,
    tags: [],
    images: [],
  });
  await db.collection('Comments').doc('c-hosted').set({
    message: 'Spider mites: mist the undersides.',
    questionId: 'q-hosted',
    userData: author,
    approval: false,
    admin: false,
    createdDate: '2025-06-01 – 11:00',
    images: [],
  });
  const plant = {
    name: 'okra',
    autocompleteTerm: 'okra',
    type: 'vegetable',
    approval: false,
    imageUrl: '',
    createdBy: 'outside',
    updatedBy: 'outside',
  };
  await db.collection('Plants').doc('p-hosted').set(plant);

  await page.goto(`${verdigo.url}/admin`);
  await page.getByLabel('Administrator token', { exact: true }).fill(verdigo.adminToken);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(queueItem(page, /spider mites/i)).toBeVisible();
  await expect(queueItem(page, /okra/i)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hosted-queue.png'), fullPage: true });

  await decide(page, /spider mites/i, 'Approve');
  // A function, not a value, so each call reads the document afresh. Approving the one answer must
  // take the count from 0 to 1.
  const question = async () => (await db.collection('Questions').doc('q-hosted').get()).data();
  expect(await question()).toMatchObject({ commentCount: 1 });
  expect((await db.collection('Comments').doc('c-hosted').get()).get('approval')).toBe(true);

  await decide(page, /okra/i, 'Reject');
  // Rejecting must leave the plant's document exactly as it was written, with no field added or
  // changed.
  expect((await db.collection('Plants').doc('p-hosted').get()).data()).toEqual(plant);
  await page.getByRole('tab', { name: 'Rejected' }).click();
  await decide(page, /okra/i, 'Restore');
  await page.getByRole('tab', { name: 'Actions' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('restore');
  await page.screenshot({ path: test.info().outputPath('hosted-actions.png'), fullPage: true });
});
