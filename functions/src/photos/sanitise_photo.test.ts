/*
 * Runs sanitisePhoto on an in-memory bucket and checks what it leaves there: a rewritten object,
 * the same one untouched, or none. A test puts an upload in, hands over the finalised object as an
 * event would, and then looks into the bucket, because the returned outcome alone does not show
 * what was stored. Only the names outside the upload folders do without a bucket.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultImageLimits } from '@verdigo/common/image_limits';
import { aJpeg, aPng, describePicture } from '@verdigo/server/testing';
import type { PhotoObject } from './photo_object.js';
import { downloadTokensKey, sanitisedMarker, sanitisePhoto } from './sanitise_photo.js';
import { MemoryBucket } from './testing/memory_bucket.js';

const limits = defaultImageLimits;
const token = { [downloadTokensKey]: 'a1b2c3' };

describe('the photo function', () => {
  it('rewrites a camera JPEG upright, without its location, keeping its download token', async () => {
    const bucket = new MemoryBucket();
    const original = await aJpeg({ width: 60, height: 20, orientation: 6, gps: true });
    // Makes sure the sample has a location to lose; otherwise hasGps false at the end would prove
    // nothing.
    expect(await describePicture(original)).toMatchObject({ hasGps: true });
    bucket.put('question/1700000000000.jpg', original, 'image/jpeg', {
      ...token,
      note: 'taken at home',
    });

    const outcome = await sanitisePhoto(bucket.finalised('question/1700000000000.jpg'), limits);

    expect(outcome).toBe('sanitised');
    const stored = bucket.objects.get('question/1700000000000.jpg')!;
    expect(stored.contentType).toBe('image/jpeg');
    // The comparison is exact: the token is carried over and the marker added, while the
    // uploader's own note must be gone.
    expect(stored.metadata).toEqual({ ...token, [sanitisedMarker]: 'true' });
    // Orientation 6 is a quarter turn: the upright picture is tall.
    expect(await describePicture(stored.bytes)).toMatchObject({
      format: 'jpeg',
      width: 20,
      height: 60,
      hasExif: false,
      hasGps: false,
    });
    // The turn is in the pixels now. An orientation left in the file would make viewers turn the
    // picture a second time.
    expect((await sharp(stored.bytes).metadata()).orientation).toBeUndefined();
  });

  it.each([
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
  ])('serves %s under its real type, without metadata', async (_case, make, type) => {
    const bucket = new MemoryBucket();
    // Both the name and the declared type say JPEG here, so the type expected below can only come
    // from the bytes.
    bucket.put('comments/1700000000001.jpg', await make(), 'image/jpeg');
    expect(await sanitisePhoto(bucket.finalised('comments/1700000000001.jpg'), limits)).toBe(
      'sanitised',
    );
    const stored = bucket.objects.get('comments/1700000000001.jpg')!;
    expect(stored.contentType).toBe(type);
    const metadata = await sharp(stored.bytes).metadata();
    expect({ exif: metadata.exif, xmp: metadata.xmp }).toEqual({ exif: undefined, xmp: undefined });
  });

  // What cannot be decoded within the limits cannot be rewritten either, so it is removed instead
  // of being left in the bucket. In the last case 100 by 100 makes 10,000 pixels, one more than
  // the 9,999 allowed.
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
  ])('deletes %s', async (_case, make, caseLimits) => {
    const bucket = new MemoryBucket();
    bucket.put('question/1700000000002.jpg', await make(), 'image/jpeg');
    expect(await sanitisePhoto(bucket.finalised('question/1700000000002.jpg'), caseLimits)).toBe(
      'deleted',
    );
    expect(bucket.objects.has('question/1700000000002.jpg')).toBe(false);
  });

  // The near misses matter: "questions/" is one letter away from the upload folder "question/",
  // and a bare "question" has no folder at all.
  it.each(['PlantImages/tomato.jpg', 'questions/1700000000003.jpg', 'question'])(
    'leaves %s alone without reading it',
    async (name) => {
      const untouchable: PhotoObject = {
        name,
        metadata: {},
        // Every method rejects, so a download, rewrite or removal that was awaited would fail the
        // test instead of passing unseen.
        download: () => Promise.reject(new Error('read')),
        replace: () => Promise.reject(new Error('written')),
        remove: () => Promise.reject(new Error('removed')),
      };
      expect(await sanitisePhoto(untouchable, limits)).toBe('ignored');
    },
  );

  it('stops at its own write: the rewritten object is left as it is', async () => {
    const bucket = new MemoryBucket();
    const name = 'question/1700000000004.jpg';
    bucket.put(name, await aJpeg({ gps: true, orientation: 3 }), 'image/jpeg', token);
    await sanitisePhoto(bucket.finalised(name), limits);
    // Kept to compare with after the second run. Without a stop at the marked object, each rewrite
    // would finalise it anew and call the function again without end.
    const first = bucket.objects.get(name)!;

    // Its own write finalises the object again.
    expect(await sanitisePhoto(bucket.finalised(name), limits)).toBe('already-clean');
    // toBe asks for the very same entry, so storing a new one with equal bytes would fail too.
    expect(bucket.objects.get(name)).toBe(first);
  });

  it('deletes an upload that carries the marker without being clean', async () => {
    const bucket = new MemoryBucket();
    const name = 'comments/1700000000005.jpg';
    // The marker is plain custom metadata that an upload can bring along, so it counts only when
    // the bytes bear it out. Here they still hold a location, and the object is deleted, not
    // rewritten.
    bucket.put(name, await aJpeg({ gps: true }), 'image/jpeg', { [sanitisedMarker]: 'true' });
    expect(await sanitisePhoto(bucket.finalised(name), limits)).toBe('deleted');
    expect(bucket.objects.has(name)).toBe(false);
  });
});
