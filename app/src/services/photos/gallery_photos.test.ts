/*
 * Checks how a gallery selection becomes JPEGs and how the items left out are put into words. A
 * fake compressor, a fake clock and small in-memory files stand in for real decoding, so the cases
 * can follow order, names and counts without a canvas. The compressor logs its calls, and the
 * cases compare that log with the photos and the dropped and skipped counts that come back.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoCompressor } from './compress_photo';
import { compressGalleryPicks, leftOutMessage } from './gallery_photos';

/**
 * The bytes are just the name, since the fake compressor never reads them; the type decides
 * whether an item counts as a picture.
 */
const picture = (name: string, type = 'image/jpeg') => new File([name], name, { type });

/** A compressor that takes a turn of the event loop per photo and notes any overlap. */
function slowCompressor(failFor: readonly string[] = []) {
  const calls: { picture: string; name: string }[] = [];
  let running = 0;
  let overlapped = false;
  const compress: PhotoCompressor = async (item, name) => {
    running += 1;
    // Counted before the await, so a call that starts while another is still waiting sees running
    // at 2 and sets the flag for good.
    overlapped ||= running > 1;
    calls.push({ picture: item.name, name });
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Lowered before the failure is thrown, so a photo that cannot be decoded does not make the
    // next one look like an overlap.
    running -= 1;
    if (failFor.includes(item.name)) throw new Error('cannot decode');
    return new File([`jpeg of ${item.name}`], name, { type: 'image/jpeg' });
  };
  // overlapped is handed out as a function because a plain property would copy the flag as it is
  // now, still false.
  return { compress, calls, overlapped: () => overlapped };
}

function clock() {
  // Each reading is one millisecond later than the last, starting at .101, so names made from
  // separate readings differ.
  let ms = Date.UTC(2024, 4, 1, 10, 0, 0, 100);
  return () => new Date((ms += 1));
}

describe('compressGalleryPicks', () => {
  it('keeps the first five of seven, compressing them one at a time in selection order', async () => {
    const compressor = slowCompressor();
    const selected = [1, 2, 3, 4, 5, 6, 7].map((n) => picture(`p${n}.png`, 'image/png'));
    const progress: string[] = [];
    const outcome = await compressGalleryPicks(selected, {
      compress: compressor.compress,
      now: clock(),
      onItem: (index, count) => progress.push(`${index + 1}/${count}`),
    });
    expect(compressor.calls.map((call) => call.picture)).toEqual([
      'p1.png',
      'p2.png',
      'p3.png',
      'p4.png',
      'p5.png',
    ]);
    expect(compressor.overlapped()).toBe(false);
    expect(progress).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
    expect(outcome.dropped).toBe(2);
    expect(outcome.skipped).toBe(0);
    expect(outcome.photos.map((photo) => photo.name)).toEqual(
      compressor.calls.map((call) => call.name),
    );
    // Each photo is named when its own turn comes, so the names follow the clock.
    expect(new Set(outcome.photos.map((photo) => photo.name)).size).toBe(5);
    expect(
      outcome.photos.every((photo) =>
        /^img\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/.test(photo.name),
      ),
    ).toBe(true);
    expect(outcome.photos.every((photo) => photo.type === 'image/jpeg')).toBe(true);
  });

  it('skips a video without reading it and a picture that cannot be decoded; the rest go on', async () => {
    const compressor = slowCompressor(['broken.jpg']);
    const outcome = await compressGalleryPicks(
      [
        picture('a.jpg'),
        picture('clip.mp4', 'video/mp4'),
        picture('broken.jpg'),
        picture('unknown', ''),
        picture('b.webp', 'image/webp'),
      ],
      { compress: compressor.compress, now: clock() },
    );
    // clip.mp4 and the item with an empty type never reach the compressor; broken.jpg does and
    // fails there, which makes three skipped.
    expect(compressor.calls.map((call) => call.picture)).toEqual(['a.jpg', 'broken.jpg', 'b.webp']);
    // The size tells which source a photo came from: 13 bytes for a.jpg, 14 for b.webp.
    expect(outcome.photos.map((photo) => photo.size)).toEqual([
      'jpeg of a.jpg'.length,
      'jpeg of b.webp'.length,
    ]);
    expect(outcome).toMatchObject({ dropped: 0, skipped: 3 });
  });

  it('answers nothing for an empty selection', async () => {
    const compressor = slowCompressor();
    expect(await compressGalleryPicks([], { compress: compressor.compress })).toEqual({
      photos: [],
      dropped: 0,
      skipped: 0,
    });
  });
});

describe('leftOutMessage', () => {
  it.each([
    [{ dropped: 0, skipped: 0 }, ''],
    [{ dropped: 3, skipped: 0 }, 'Up to 5 at a time: the first 5 were kept.'],
    [{ dropped: 0, skipped: 1 }, '1 item was skipped: it is not a photo that can be read.'],
    [
      { dropped: 1, skipped: 2 },
      'Up to 5 at a time: the first 5 were kept. 2 items were skipped: they are not photos that can be read.',
    ],
  ])('for %o says "%s"', (outcome, text) => {
    expect(leftOutMessage(outcome)).toBe(text);
  });
});
