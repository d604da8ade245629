import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aJpeg, aPng, describePicture } from '@verdigo/server/testing';
import type { FilesPort } from './port';

export interface FilesFixture {
  /** The adapter under test, acting for a signed-in caller. */
  port: FilesPort;
  /** Whether the back end removes location metadata before storing (the server does). */
  stripsLocation: boolean;
  /**
   * Whether an upload of bytes that are not a picture is refused. Cloud Storage takes them as
   * declared; the hosted deployment's photo function deletes them afterwards.
   */
  refusesNonPictures?: boolean;
  close(): Promise<void>;
}

const blobOf = (bytes: Buffer, type: string) => new Blob([new Uint8Array(bytes)], { type });

async function fetchPicture(downloadUrl: string) {
  const response = await fetch(downloadUrl);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^image\//);
  return describePicture(Buffer.from(await response.arrayBuffer()));
}

/**
 * What the question and comment repositories rely on from the file store, written once for every
 * adapter: an upload answers its name and a full address that downloads the same picture, a taken
 * name is stored beside it, and only pictures are kept.
 */
export function filesContract(name: string, open: () => Promise<FilesFixture>) {
  describe(`files port contract: ${name}`, () => {
    let fixture: FilesFixture;
    let port: FilesPort;
    // Distinct stamps per run, so a shared hosted bucket never sees a name twice by accident.
    let stamp = Date.now();
    const nextStamp = () => (stamp += 1);

    beforeAll(async () => {
      fixture = await open();
      port = fixture.port;
    });
    afterAll(() => fixture.close());

    it('uploads a photo under its name and answers an address that downloads it', async () => {
      const name = `question/${nextStamp()}.jpg`;
      const original = await aJpeg({ width: 64, height: 48, colour: { r: 30, g: 160, b: 60 } });
      const uploaded = await port.upload(name, blobOf(original, 'image/jpeg'));
      expect(uploaded.name).toBe(name);
      expect(uploaded.downloadUrl).toMatch(/^https?:\/\//);

      const picture = await fetchPicture(uploaded.downloadUrl);
      expect(picture).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
      const [r, g, b] = picture.mean;
      expect(Math.abs((r ?? 0) - 30)).toBeLessThan(8);
      expect(Math.abs((g ?? 0) - 160)).toBeLessThan(8);
      expect(Math.abs((b ?? 0) - 60)).toBeLessThan(8);
    });

    it('keeps a photo whose local name had no extension, under "comments/"', async () => {
      const name = `comments/${nextStamp()}`;
      const uploaded = await port.upload(name, blobOf(await aPng(), 'image/png'));
      expect(uploaded.name).toBe(name);
      expect(await fetchPicture(uploaded.downloadUrl)).toMatchObject({ format: 'png', width: 40 });
    });

    it('stores the photo without its location', async () => {
      if (!fixture.stripsLocation) return;
      const original = await aJpeg({ width: 50, height: 20, gps: true });
      expect((await describePicture(original)).hasGps).toBe(true);
      const uploaded = await port.upload(
        `comments/${nextStamp()}.jpg`,
        blobOf(original, 'image/jpeg'),
      );
      const picture = await fetchPicture(uploaded.downloadUrl);
      expect(picture).toMatchObject({ width: 50, height: 20, hasExif: false, hasGps: false });
    });

    it('never overwrites: a second upload under a taken name is stored beside it', async () => {
      const name = `question/${nextStamp()}.jpg`;
      const red = await aJpeg({ colour: { r: 240, g: 10, b: 10 } });
      const blue = await aJpeg({ colour: { r: 10, g: 10, b: 240 } });
      const first = await port.upload(name, blobOf(red, 'image/jpeg'));
      const second = await port.upload(name, blobOf(blue, 'image/jpeg'));
      expect(first.name).toBe(name);
      expect(second.name).not.toBe(name);
      expect(second.name.startsWith('question/')).toBe(true);
      expect(second.downloadUrl).not.toBe(first.downloadUrl);
      expect((await fetchPicture(first.downloadUrl)).mean[0]).toBeGreaterThan(200);
      expect((await fetchPicture(second.downloadUrl)).mean[2]).toBeGreaterThan(200);
    });

    it('refuses bytes that are not a picture', async () => {
      if (fixture.refusesNonPictures === false) return;
      const text = new Blob(['not a picture'], { type: 'image/jpeg' });
      await expect(port.upload(`question/${nextStamp()}.jpg`, text)).rejects.toThrow();
    });
  });
}
