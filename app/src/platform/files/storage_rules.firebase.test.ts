/*
 * Checks the storage rules twice: as text, and by their effect on real requests. The text checks
 * need no emulator; they cut blocks out of the rules file and compare them with the expected
 * grants. The second suite signs in separate growers on the Auth and Storage emulators and tries
 * what each may and may not do. The emulators start while the module loads, because whether that
 * suite is skipped must be settled before its tests are registered.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectStorageEmulator, getBytes, getStorage, ref, uploadBytes } from 'firebase/storage';
import { afterAll, describe, expect, it } from 'vitest';
import { startFirebaseEmulators } from '@verdigo/functions/testing';
import { randomUploadId } from '@verdigo/common/file_names';

/**
 * Resolved from this module's own folder, four levels up to the repository root, so the working
 * directory of the test run does not matter.
 */
const storageRules = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../../firebase/storage.rules',
);
const rules = readFileSync(storageRules, 'utf8');

/** The body of the `match` block for `pattern`, braces balanced. */
function block(pattern: string): string {
  const start = rules.indexOf(`match ${pattern} {`);
  if (start < 0) throw new Error(`no match ${pattern}`);
  let depth = 0;
  // Starts at the block's opening brace, past the pattern, so that braces inside the pattern, as
  // in `{uid}`, are not counted. The opening brace makes depth 1, a nested block 2, and the
  // closing brace that brings it back to 0 ends the slice.
  for (let i = start + `match ${pattern} `.length; i < rules.length; i += 1) {
    if (rules[i] === '{') depth += 1;
    if (rules[i] === '}' && --depth === 0) return rules.slice(start, i + 1);
  }
  throw new Error(`unbalanced match ${pattern}`);
}

/** The rules' own pattern for a photo's file name, as a JavaScript expression. */
const photoName = new RegExp(
  /isPhotoName\(file\) \{\s*return file\.matches\('([^']+)'\)/.exec(rules)![1]!,
);

// The Storage emulator needs Java 21, which this machine may lack: then the rules are checked by
// reading them, and the emulator suite below says why it skipped.
describe('storage.rules as written', () => {
  it('lets callers write only into their own private folder, and nobody overwrite or delete', () => {
    const incoming = block('/incoming/{uid}/{folder}/{file}');
    expect(incoming).toMatch(/allow read: if isWriter\(uid\);/);
    expect(incoming).toMatch(
      /allow create: if isWriter\(uid\) && folder in \['question', 'comments'\] && isNewPhoto\(file\);/,
    );
    expect(rules).toMatch(
      /function isWriter\(uid\) \{\s*return request\.auth != null && request\.auth\.uid == uid;/,
    );
    // `resource == null` holds only while no object has that name, so a create can never replace
    // an existing photo.
    expect(rules).toMatch(
      /function isNewPhoto\(file\) \{\s*return isPhotoName\(file\)\s*&& resource == null/,
    );
    // No other grant of writing anywhere: public copies are the photo function's alone.
    expect(rules.match(/allow [a-z, ]+:/g)).toEqual([
      'allow read:',
      'allow read:',
      'allow create:',
    ]);
  });

  it('lets anyone read everything but the uploads waiting to be cleaned', () => {
    // This wildcard pattern matches paths under incoming too, and one matching grant is enough to
    // allow a request. Without the condition it would open the private folders to everyone.
    expect(block('/{folder}/{allPaths=**}')).toMatch(/allow read: if folder != 'incoming';/);
  });

  // Only the random id is accepted, alone or with a single extension. Names made from the time,
  // ids in capitals, double extensions and paths are turned down.
  it.each([
    [`${randomUploadId()}.jpg`, true],
    [randomUploadId(), true],
    ['1700000000000.jpg', false],
    ['1700000000000-2.jpg', false],
    [`${randomUploadId().toUpperCase()}.jpg`, false],
    [`${randomUploadId()}.tar.gz`, false],
    ['../question.jpg', false],
  ])('takes %s as the name of a new photo: %s', (name, taken) => {
    expect(photoName.test(name)).toBe(taken);
  });
});

const suite = 'storage.rules on the Storage emulator';
const started = await startFirebaseEmulators(['auth', 'storage'], { storageRules });
if ('skipped' in started) console.warn(`SKIPPED ${suite}: ${started.skipped}.`);

describe.skipIf('skipped' in started)(suite, () => {
  // The body of a skipped suite still runs to collect its tests, so it has to cope with emulators
  // that never started.
  const emulators = 'emulators' in started ? started.emulators : null;
  const apps: FirebaseApp[] = [];
  afterAll(async () => {
    // The apps go before the emulators they are connected to.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulators?.stop();
  });

  // Gives each caller an app of its own, since the signed-in user belongs to the app: two growers
  // in one app would replace each other. The names count up from the list's length: rules-0,
  // rules-1, rules-2.
  async function grower(signedIn: boolean) {
    const { projectId, hosts } = emulators!;
    const app = initializeApp(
      { apiKey: 'demo-key', projectId, storageBucket: `${projectId}.appspot.com` },
      `rules-${apps.length}`,
    );
    apps.push(app);
    const auth = getAuth(app);
    // The emulator must be connected before the first Auth request, which is the sign-in below.
    connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
    const [host, port] = hosts.storage.split(':');
    const storage = getStorage(app);
    connectStorageEmulator(storage, host!, Number(port));
    // Without a sign-in, requests carry no user at all; 'nobody' merely fills the returned field.
    const uid = signedIn ? (await signInAnonymously(auth)).user.uid : 'nobody';
    return { storage, uid };
  }

  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  it('takes an upload into its writer folder only, readable by that writer alone', async () => {
    const ann = await grower(true);
    const bo = await grower(true);
    const stranger = await grower(false);
    const own = `incoming/${ann.uid}/question/${randomUploadId()}.jpg`;
    // Proves the grant and also stores the object that the read and overwrite attempts below
    // depend on.
    await expect(uploadBytes(ref(ann.storage, own), photo)).resolves.toBeDefined();
    await expect(getBytes(ref(ann.storage, own))).resolves.toBeDefined();
    // Each attempt is a function, so it starts only when its turn comes and its rejection is
    // awaited at once. Each case breaks one condition: Bo's write to PlantImages, for example,
    // uses his own uid and a valid name, so only the folder can be the reason. The label names the
    // case that failed.
    for (const [label, attempt] of [
      ['read by another', () => getBytes(ref(bo.storage, own))],
      ['read by a stranger', () => getBytes(ref(stranger.storage, own))],
      ['overwritten', () => uploadBytes(ref(ann.storage, own), photo)],
      [
        'written into another folder',
        () =>
          uploadBytes(
            ref(bo.storage, own.replace(ann.uid, bo.uid).replace(/question/, 'PlantImages')),
            photo,
          ),
      ],
      [
        'written as another',
        () =>
          uploadBytes(
            ref(bo.storage, `incoming/${ann.uid}/question/${randomUploadId()}.jpg`),
            photo,
          ),
      ],
      [
        'written to a public name',
        () => uploadBytes(ref(ann.storage, `question/${randomUploadId()}.jpg`), photo),
      ],
      [
        'named by the time',
        () =>
          uploadBytes(ref(ann.storage, `incoming/${ann.uid}/question/1700000000000.jpg`), photo),
      ],
    ] as const)
      await expect(attempt(), label).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
