/*
 * Plays the shared table of access cases against the project's Firestore rules in the emulator,
 * through the client SDK. The setup starts the emulator, loads the rules, stores the seed and
 * opens one database handle for each kind of caller; a case then picks its handle, `run` turns it
 * into an SDK call, and the outcome is compared with the table. The seed is stored once, so a
 * write that is allowed stays for the cases after it. Two further tests try the administrators'
 * records and the garden reminders directly. Without an emulator the suite is skipped.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  firestoreEmulatorMissing,
  firestoreRulesPath,
  reportSkipped,
  type FirestoreEmulator,
} from '../testing/firestore_emulator.js';
import {
  accessCases,
  accounts,
  pictureMark,
  seed,
  type AccessCase,
  type Who,
} from './testing/access_cases.js';
import type { Fields } from '../documents/values.js';
import {
  actionsCollection,
  countersCollection,
  rejectionsCollection,
} from '../admin/store/firestore_admin_store.js';
import { runFirestoreEmulator } from '../testing/run_firestore_emulator.js';

const suite = 'the access table on firebase/firestore.rules in the Firestore emulator';
reportSkipped(suite);
// Every refusal would also be logged by the SDK as a warning.
setLogLevel('silent');

// rules-unit-testing hands out the SDK's compat instance; the modular functions unwrap it.
const modular = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

/** The ID token claims the hosted sign-in gives the same account. */
function tokenOf(who: Exclude<Who, 'nobody'>): TokenOptions {
  // A missing e-mail or name is left out of the claims instead of being sent as null, because
  // rules can tell an absent claim from one that holds null.
  const account = accounts[who];
  return {
    ...(account.email === null ? {} : { email: account.email }),
    email_verified: account.emailVerified,
    ...(account.name === null ? {} : { name: account.name }),
    firebase: { sign_in_provider: account.anonymous ? 'anonymous' : 'google.com' },
  };
}

/**
 * The Storage download address of an upload's public copy. Its name carries no owner, so the
 * rules check the form; another account's photo reads the same.
 */
function hostedPictures(data: Fields): Fields {
  // The pattern takes in the surrounding quotes, so the match is a complete JSON string:
  // `JSON.parse` strips them before the mark is read, and `JSON.stringify` puts them back around
  // the address. Without that the text would no longer parse. The account in the mark is skipped
  // here, as the address names no owner.
  const json = JSON.stringify(data).replace(/"picture:[a-z]+:[a-z]+:\d+"/g, (quoted) => {
    const [, , folder, n] = pictureMark.exec(JSON.parse(quoted) as string)!;
    return JSON.stringify(
      `https://firebasestorage.googleapis.com/v0/b/demo-verdigo-rules.appspot.com/o/${folder}%2F5f0c3a7e-2b1d-4c8e-9a6f-00000000000${n}.jpg?alt=media&token=0b6f3c1e-1d2a-4c1b-9e7a-2f4b5c6d7e8f`,
    );
  });
  return JSON.parse(json) as Fields;
}

function run(db: Firestore, access: AccessCase): Promise<unknown> {
  switch (access.op) {
    case 'get':
      return getDoc(doc(db, access.path));
    case 'list': {
      const constraints: QueryConstraint[] = access.query.filters.map((filter) =>
        'documentId' in filter
          ? where(documentId(), '==', filter.documentId)
          : where(filter.field, '==', filter.value),
      );
      const order = access.query.orderBy;
      if (order) constraints.push(orderBy(order.field, order.direction));
      return getDocs(query(collection(db, access.collection), ...constraints));
    }
    case 'set':
      return setDoc(doc(db, access.path), hostedPictures(access.data));
    case 'update':
      return updateDoc(doc(db, access.path), access.fields);
    case 'commit': {
      // A batch is atomic: if the rules refuse one of its writes, the whole commit is rejected and
      // none is stored.
      const batch = writeBatch(db);
      for (const write of access.writes) batch.set(doc(db, write.path), hostedPictures(write.data));
      return batch.commit();
    }
  }
}

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let emulator: FirestoreEmulator;
  let environment: RulesTestEnvironment;
  const databases = new Map<Who, Firestore>();

  beforeAll(async () => {
    emulator = await runFirestoreEmulator();
    environment = await initializeTestEnvironment({
      projectId: 'demo-verdigo-rules',
      firestore: {
        host: emulator.host,
        port: emulator.port,
        rules: readFileSync(firestoreRulesPath, 'utf8'),
      },
    });
    // The seed includes documents that no client could write under the rules, so it goes in with
    // the rules switched off. It must be stored before the cases run, since they read and change
    // it.
    await environment.withSecurityRulesDisabled(async (context) => {
      for (const [path, data] of Object.entries(seed))
        await setDoc(doc(modular(context), path), data);
    });
    databases.set('nobody', modular(environment.unauthenticatedContext()));
    for (const who of ['guest', 'ann', 'bo', 'unverified'] as const)
      databases.set(
        who,
        modular(environment.authenticatedContext(accounts[who].uid, tokenOf(who))),
      );
  });
  afterAll(async () => {
    // The environment is still undefined when the emulator failed to start; the optional call
    // keeps that first error from being joined by a second one.
    await environment?.cleanup();
  });

  it.each(accessCases.map((access) => [access.label, access] as const))(
    '%s',
    async (_label, access) => {
      // Turns a refusal into an ordinary value so that allowed and refused cases share one
      // comparison. Only `permission-denied` counts as a refusal; another error, such as a lost
      // connection, is thrown again, or it would pass for a correct refusal in the cases that
      // expect one.
      const outcome = await run(databases.get(access.who)!, access).then(
        (answer) => ({ allowed: true as const, answer }),
        (error: { code?: string }) => {
          if (error.code !== 'permission-denied') throw error;
          return { allowed: false as const };
        },
      );
      // Where the hosted rules decide differently from the server, the case carries
      // `hostedAllowed`. `??` falls back only on null or undefined, so an explicit false there
      // still overrides `allowed: true`.
      expect(outcome.allowed).toBe(access.hostedAllowed ?? access.allowed);
      if (outcome.allowed && access.op === 'list' && access.ids) {
        const answer = outcome.answer as Awaited<ReturnType<typeof getDocs>>;
        expect(answer.docs.map((d) => d.id)).toEqual(access.ids);
      }
    },
  );

  it("keeps the administrators' records from everybody but the admin SDK", async () => {
    const paths = [
      `${actionsCollection}/000000000001`,
      `${countersCollection}/actions`,
      `${rejectionsCollection}/Plants/Items/tomato`,
    ];
    for (const who of ['nobody', 'guest', 'ann'] as const) {
      const db = databases.get(who)!;
      for (const path of paths) {
        // Made one at a time: a refusal nobody awaits yet would be an unhandled rejection.
        for (const attempt of [
          () => getDoc(doc(db, path)),
          () => setDoc(doc(db, path), { at: 'now' }),
        ])
          await expect(attempt(), `${who} ${path}`).rejects.toMatchObject({
            code: 'permission-denied',
          });
      }
      await expect(getDocs(collection(db, actionsCollection))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    }
  });

  it("takes a garden's reminders from a signed-in caller, under its private topic only, size-capped, and gives nothing back", async () => {
    const reminder = {
      key: 'tomato/spring/sowIndoors',
      at: '2027-03-15T09:00:00.000Z',
      title: 'Time to sow tomato indoors',
      body: '',
      data: { plantId: 'tomato' },
    };
    // The reminders travel as one JSON text, not as a list, because rules can measure the length
    // of a string but not the size of a list's contents.
    const list = { reminders: JSON.stringify([reminder]), updatedAt: '2027-01-10T12:00:00.000Z' };
    const topic = 'GardenReminders/garden-Zk3q9VbW2x7LmT4pRn8s';
    const db = databases.get('guest')!;
    // This write has to succeed first: the attempts below mostly change one thing about it, the
    // caller, the topic or a field, so their refusals can be put down to that change. Reading back
    // is refused even to the guest who has just written the list.
    await expect(setDoc(doc(db, topic), list)).resolves.toBeUndefined();
    for (const [label, attempt] of [
      ['written by a stranger', () => setDoc(doc(databases.get('nobody')!, topic), list)],
      ['read back', () => getDoc(doc(db, topic))],
      ['a topic that is not a garden', () => setDoc(doc(db, 'GardenReminders/Verdigo'), list)],
      ['another field', () => setDoc(doc(db, topic), { ...list, owner: 'ann' })],
      [
        'a list, whose size rules cannot measure',
        () => setDoc(doc(db, topic), { ...list, reminders: [reminder] }),
      ],
      [
        'a text over the cap',
        () => setDoc(doc(db, topic), { ...list, reminders: 'x'.repeat(200_001) }),
      ],
      ['a schedule written', () => setDoc(doc(db, 'GardenReminderSchedule/x'), { nextDueAt: 0 })],
    ] as const)
      await expect(attempt(), label).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
