/*
 * Runs sanitisePhoto over uploads held in a MemoryBucket and checks both the outcome it answers
 * and what the bucket holds afterwards. A bucket case puts an object under incoming/, takes it
 * back through finalised, which fixes the stored bytes at that moment, and then looks into the
 * objects map. The pictures are made as the tests run and go through the real decoder and encoder.
 * The last cases use no bucket but an object whose operations all reject.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultImageLimits } from '@verdigo/common/image_limits';
import { aJpeg, aPng, describePicture } from '@verdigo/server/testing';
import type { PhotoObject } from './photo_object.js';
import { downloadTokensKey, sanitisedMarker, sanitisePhoto } from './sanitise_photo.js';
import { MemoryBucket } from './testing/memory_bucket.js';

const limits = defaultImageLimits;
const id = '3f2b8c1e-9d4a-4b7f-8e21-5c6d7a8b9c0d';
/**
 * What follows the uid folder is the public name asked for: incoming/grower-uid/question/x.jpg
 * asks for question/x.jpg.
 */
const incoming = (name: string) => `incoming/grower-uid/${name}`;

describe('the photo function', () => {
  it('publishes a camera JPEG upright, without its location, and deletes the private original', async () => {
    const bucket = new MemoryBucket();
    const original = await aJpeg({ width: 60, height: 20, orientation: 6, gps: true });
    // Checks the fixture first: without a location in the original, hasGps: false at the end would
    // prove nothing.
    expect(await describePicture(original)).toMatchObject({ hasGps: true });
    const upload = incoming(`question/${id}.jpg`);
    // The upload brings a token and a note of its own; the exact comparison of the stored metadata
    // below fails if either gets through.
    bucket.put(upload, original, 'image/jpeg', {
      [downloadTokensKey]: 'the-writers-own',
      note: 'taken at home',
    });

    expect(await sanitisePhoto(bucket.finalised(upload), limits)).toBe('published');

    // Comparing the whole list of names shows two things at once: the public copy is there and the
    // original under incoming/ is gone.
    expect([...bucket.objects.keys()]).toEqual([`question/${id}.jpg`]);
    const stored = bucket.objects.get(`question/${id}.jpg`)!;
    expect(stored.contentType).toBe('image/jpeg');
    // A token of its own: the writer's private one opens nothing public.
    expect(stored.metadata).toEqual({
      [sanitisedMarker]: 'true',
      [downloadTokensKey]: expect.stringMatching(/^[0-9a-f-]{36}$/) as string,
    });
    expect(stored.metadata[downloadTokensKey]).not.toBe('the-writers-own');
    // Orientation 6 is a quarter turn: the upright picture is tall.
    expect(await describePicture(stored.bytes)).toMatchObject({
      format: 'jpeg',
      width: 20,
      height: 60,
      hasExif: false,
      hasGps: false,
    });
    // The turn is now in the pixels (60 by 20 became 20 by 60), so a tag left behind would make a
    // viewer turn the picture a second time.
    expect((await sharp(stored.bytes).metadata()).orientation).toBeUndefined();
  });

  // Each row gives a label, a maker of the bytes, the content type expected, and optionally
  // metadata the upload carries.
  it.each<[string, () => Promise<Buffer>, string, Record<string, string>?]>([
    ['a PNG named .jpg, with an eXIf location', () => aPng({ gps: true }), 'image/png'],
    [
      'a WebP with XMP',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: 'green' } })
          .webp()
          .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF/></x:xmpmeta>')
          .toBuffer(),
      'image/webp',
    ],
    // The marker is the function's own; an upload carrying it is cleaned all the same.
    [
      'a JPEG claiming to be clean',
      () => aJpeg({ gps: true }),
      'image/jpeg',
      { [sanitisedMarker]: 'true' },
    ],
  ])(
    'publishes %s under its real type, without metadata',
    async (_case, make, type, metadata = {}) => {
      const bucket = new MemoryBucket();
      // Name and declared type say JPEG in every row, so a stored image/png or image/webp can only
      // come from the bytes themselves.
      bucket.put(incoming(`comments/${id}.jpg`), await make(), 'image/jpeg', metadata);
      expect(await sanitisePhoto(bucket.finalised(incoming(`comments/${id}.jpg`)), limits)).toBe(
        'published',
      );
      const stored = bucket.objects.get(`comments/${id}.jpg`)!;
      expect(stored.contentType).toBe(type);
      // Sharp leaves a field undefined when the picture has no such block.
      const read = await sharp(stored.bytes).metadata();
      expect({ exif: read.exif, xmp: read.xmp }).toEqual({ exif: undefined, xmp: undefined });
    },
  );

  // Each row must end in one of the refusals sanitisePhoto handles; any other error is thrown on
  // and would fail the test. In the last row 100 by 100 is 10,000 pixels, one more than the limit
  // of 9,999.
  it.each([
    ['text renamed as a photo', async () => Buffer.from('not a picture at all'), limits],
    [
      'a truncated JPEG',
      async () => (await aJpeg({ width: 200, height: 200 })).subarray(0, 300),
      limits,
    ],
    ['a HEIC-like unknown format', async () => Buffer.from('\0\0\0\x18ftypheic'), limits],
    [
      'a picture over the pixel limit',
      () => aJpeg({ width: 100, height: 100 }),
      { ...limits, maxInputPixels: 9_999 },
    ],
  ])('deletes %s and publishes nothing', async (_case, make, caseLimits) => {
    const bucket = new MemoryBucket();
    const upload = incoming(`question/${id}.jpg`);
    bucket.put(upload, await make(), 'image/jpeg');
    expect(await sanitisePhoto(bucket.finalised(upload), caseLimits)).toBe('deleted');
    // An empty bucket means the original was removed and no public copy was written.
    expect(bucket.objects.size).toBe(0);
  });

  // Both names lie under incoming/{uid}/, so they count as uploads, but what follows is refused as
  // a public name. The bytes are a good JPEG, which leaves the name as the only reason to delete.
  it.each([
    ["a name that is not the app's", incoming('question/../../PlantImages/tomato.jpg')],
    ['another folder', incoming(`plants/${id}.jpg`)],
  ])('deletes an upload of %s', async (_case, upload) => {
    const bucket = new MemoryBucket();
    bucket.put(upload, await aJpeg(), 'image/jpeg');
    expect(await sanitisePhoto(bucket.finalised(upload), limits)).toBe('deleted');
    expect(bucket.objects.size).toBe(0);
  });

  it('never overwrites a public photo: the second upload of a name is deleted', async () => {
    const bucket = new MemoryBucket();
    const first = await aJpeg({ width: 30, height: 10 });
    bucket.put(incoming(`question/${id}.jpg`), first, 'image/jpeg');
    await sanitisePhoto(bucket.finalised(incoming(`question/${id}.jpg`)), limits);
    const published = bucket.objects.get(`question/${id}.jpg`);
    // The uid is not part of the public name, so uploads of two writers can ask for the same one.
    const other = `incoming/someone-else/question/${id}.jpg`;
    bucket.put(other, await aJpeg({ width: 10, height: 30 }), 'image/jpeg');
    expect(await sanitisePhoto(bucket.finalised(other), limits)).toBe('deleted');
    // Compared by identity: put stores a new object each time, so even a rewrite with equal bytes
    // would fail here.
    expect(bucket.objects.get(`question/${id}.jpg`)).toBe(published);
    expect(bucket.objects.has(other)).toBe(false);
  });

  // The last two names lack the part after the uid folder that an upload must have, so they are
  // ignored rather than deleted.
  it.each([`question/${id}.jpg`, 'PlantImages/tomato.jpg', 'incoming', 'incoming/uid'])(
    'leaves %s alone without reading it',
    async (name) => {
      // Any operation sanitisePhoto awaited here would reject and fail the test, so answering
      // 'ignored' shows that the name alone decided.
      const untouchable: PhotoObject = {
        name,
        download: () => Promise.reject(new Error('read')),
        publish: () => Promise.reject(new Error('written')),
        remove: () => Promise.reject(new Error('removed')),
      };
      expect(await sanitisePhoto(untouchable, limits)).toBe('ignored');
    },
  );
});
