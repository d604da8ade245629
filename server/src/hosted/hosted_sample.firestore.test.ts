/*
 * Runs the hosted sample import against a Firestore emulator and a temporary folder that plays the
 * hosting build. The tests share one emulator, client and folder, so each clears the project
 * before importing; pictures already copied into the folder stay there.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  firestoreEmulatorMissing,
  reportSkipped,
  type FirestoreEmulator,
} from '../testing/firestore_emulator.js';
import { plantCardOf } from '@verdigo/common/plant_cards';
import { fileAddresses, hostedSampleDocuments, importHostedSample } from './hosted_sample.js';
import { runFirestoreEmulator } from '../testing/run_firestore_emulator.js';

const suite = 'the hosted sample import on the Firestore emulator';
reportSkipped(suite);

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let emulator: FirestoreEmulator;
  let db: Firestore;
  let publicDir: string;
  const projectId = 'demo-verdigo-sample';

  beforeAll(async () => {
    emulator = await runFirestoreEmulator();
    db = new Firestore({ projectId, host: `${emulator.host}:${emulator.port}`, ssl: false });
    publicDir = mkdtempSync(path.join(os.tmpdir(), 'verdigo-hosting-build-'));
    // copySamplePictures throws unless the folder holds an index.html; its content is not read.
    writeFileSync(path.join(publicDir, 'index.html'), '<!doctype html>');
  });
  afterAll(async () => {
    await db?.terminate();
    rmSync(publicDir, { recursive: true, force: true });
  });

  it('writes the catalogue with its cards, and every picture it names is in the build', async () => {
    await emulator.clear(projectId);
    const counts = await importHostedSample(db, publicDir);
    const sample = hostedSampleDocuments();
    // A plant for which plantCardOf gives nothing gets no card, so equal counts show that none was
    // left out.
    expect(counts.PlantCards).toBe(Object.keys(sample.Plants!).length);

    const tomato = (await db.doc('Plants/tomato').get()).data()!;
    expect(tomato).toEqual(sample.Plants!.tomato);
    const card = (await db.doc('PlantCards/tomato').get()).data()!;
    expect(card).toEqual(plantCardOf(tomato));
    expect(card).toMatchObject({ imageUrl: '/files/plants/tomato.svg', approval: true });
    const addresses = fileAddresses(sample);
    expect(addresses.some((address) => address.startsWith('/files/community/'))).toBe(true);
    // path.join keeps the leading slash inside the folder: "/files/plants/tomato.svg" is looked up
    // as files/plants/tomato.svg under publicDir.
    for (const address of addresses) expect(existsSync(path.join(publicDir, address))).toBe(true);
  });

  it('refuses a catalogue naming a picture the build would not serve, writing nothing', async () => {
    await emulator.clear(projectId);
    const sample = hostedSampleDocuments();
    // The cards were derived before this change, so only the plant names the absent picture.
    sample.Plants!.tomato = { ...sample.Plants!.tomato, imageUrl: '/files/plants/okra.svg' };
    await expect(importHostedSample(db, publicDir, sample)).rejects.toThrow(
      '/files/plants/okra.svg',
    );
    // Addresses are checked before the first batch, so even one stored plant would mean that order
    // was broken.
    expect((await db.collection('Plants').limit(1).get()).size).toBe(0);
  });
});
