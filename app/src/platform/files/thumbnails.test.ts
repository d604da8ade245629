/*
 * Covers the choice of a thumbnail width, the address rewriting that uses it, and the adapter
 * method that feeds both with the screen's density and the known origins. The first two are pure
 * functions driven by tables of cases. The last needs a client only for its base address, so no
 * server has to run.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../http/http_client';
import { LocalFiles } from './local';
import { serverThumbnailUrl, thumbnailWidth } from './thumbnails';

const origins = ['https://verdigo.example'];

describe('thumbnailWidth', () => {
  // 120 × 2.625 wants 315 pixels, so 384 is the first width that fills it; 129 just misses 128 and
  // takes 192; 300 × 3 wants 900, beyond the largest, and gets 768. A ratio of 0 counts as 1.
  it.each([
    [120, 2.625, 384],
    [120, 1, 128],
    [128, 1, 128],
    [129, 1, 192],
    [100, 3, 384],
    [300, 3, 768],
    [60, 0, 128],
  ])('%d CSS pixels at %d× take the %d-pixel thumbnail', (cssWidth, ratio, width) => {
    expect(thumbnailWidth(cssWidth, ratio)).toBe(width);
  });
});

describe('serverThumbnailUrl', () => {
  it.each([
    ['a path on the server', '/files/plants/basil.png', '/files/plants/basil.png?w=256'],
    [
      'a full address on the server',
      'https://verdigo.example/files/question/1.jpg',
      'https://verdigo.example/files/question/1.jpg?w=256',
    ],
    [
      'a name with spaces',
      '/files/plants/sweet%20basil.png',
      '/files/plants/sweet%20basil.png?w=256',
    ],
    ['a width already asked', '/files/plants/basil.png?w=768', '/files/plants/basil.png?w=256'],
    ['another site', 'https://cdn.example/files/basil.png', 'https://cdn.example/files/basil.png'],
    ['a page of the server', '/assets/images/plant4.png', '/assets/images/plant4.png'],
    ['a look-alike path', '/filesystem/basil.png', '/filesystem/basil.png'],
    ['the empty address', '', ''],
  ])('%s', (_case, url, expected) => {
    // 120 CSS pixels at ratio 2 want 240, hence `w=256` in each rewritten address.
    expect(serverThumbnailUrl(url, 120, 2, origins)).toBe(expected);
  });
});

describe('LocalFiles.thumbnailUrl', () => {
  it('sizes pictures of the server it speaks to and leaves others', () => {
    const files = new LocalFiles(new HttpClient('http://127.0.0.1:8080'));
    expect(files.thumbnailUrl('http://127.0.0.1:8080/files/plants/a.png', 100)).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/files\/plants\/a\.png\?w=\d+$/,
    );
    // The port belongs to the origin, so the same host on 9999 counts as another site.
    expect(files.thumbnailUrl('http://127.0.0.1:9999/files/plants/a.png', 100)).toBe(
      'http://127.0.0.1:9999/files/plants/a.png',
    );
  });
});
