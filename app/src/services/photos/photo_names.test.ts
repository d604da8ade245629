import { describe, expect, it } from 'vitest';
import { compressedPhotoName } from './photo_names';
import { scaledPhotoSize } from './photo_bounds';

describe('compressedPhotoName', () => {
  it.each([
    [new Date(2024, 4, 1, 13, 4, 5, 123), 'img2024-05-01 13:04:05.123.jpg'],
    // Midnight is hour 00 here (unlike the question dates' 24), and zero milliseconds still show.
    [new Date(2023, 11, 31, 0, 0, 0, 0), 'img2023-12-31 00:00:00.000.jpg'],
    [new Date(2025, 0, 9, 23, 59, 59, 7), 'img2025-01-09 23:59:59.007.jpg'],
  ])('names a photo compressed at %s "%s"', (at, name) => {
    expect(compressedPhotoName(at)).toBe(name);
  });
});

describe('scaledPhotoSize', () => {
  it.each([
    // 12 MP landscape: the width reaches 1920, the height stays above 1080.
    [
      { width: 4032, height: 3024 },
      { width: 1920, height: 1440 },
    ],
    // Portrait: the width is the nearer bound too, so the height stays well above.
    [
      { width: 3024, height: 4032 },
      { width: 1920, height: 2560 },
    ],
    // A panorama: the height reaches 1080 first and the width stays wide.
    [
      { width: 8000, height: 2000 },
      { width: 4320, height: 1080 },
    ],
    [
      { width: 3840, height: 2160 },
      { width: 1920, height: 1080 },
    ],
    // Within a bound on one side: kept as it is, never enlarged.
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 1000, height: 5000 },
      { width: 1000, height: 5000 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])('draws %o at %o', (source, expected) => {
    expect(scaledPhotoSize(source)).toEqual(expected);
  });
});
