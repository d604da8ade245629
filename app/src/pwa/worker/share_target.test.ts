/*
 * Posts shares to receiveShare over a fake IndexedDB and reads the result back through
 * takeSharedPhotos, then tests the denylist patterns path by path. The share tests use the same
 * database, and each takes what it kept before it ends, so nothing is left for the next one to
 * find.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { takeSharedPhotos } from '../../outbox/outbox_db';
import { receiveShare } from './share_target';
import { serviceRoutePrefixes } from '@verdigo/common/service_routes';
import { serviceRouteDenylist } from './service_routes';

const origin = 'https://verdigo.test';

/**
 * The body decides the content type: a FormData gets multipart with its boundary, which formData()
 * can read, while a string gets text/plain, on which formData() rejects.
 */
function sharePost(body: BodyInit): Request {
  return new Request(`${origin}/share-target`, { method: 'POST', body });
}

describe('receiveShare', () => {
  it('keeps the shared pictures, not other files, and sends the browser to the new question', async () => {
    const form = new FormData();
    form.append('photos', new File(['jpeg'], 'kale.jpg', { type: 'image/jpeg' }));
    // In the right field but not of an image type, so the filter drops it; the title below sits in
    // another field and is not even looked up.
    form.append('photos', new File(['text'], 'notes.txt', { type: 'text/plain' }));
    form.append('photos', new File(['png'], 'leaf.png', { type: 'image/png' }));
    form.append('title', 'not a file');

    const answer = await receiveShare(sharePost(form), origin);
    expect([answer.status, answer.headers.get('Location')]).toEqual([
      303,
      `${origin}/?shared=photos`,
    ]);
    const kept = await takeSharedPhotos();
    expect(kept.map((photo) => [photo.name, photo.data.type])).toEqual([
      ['kale.jpg', 'image/jpeg'],
      ['leaf.png', 'image/png'],
    ]);
    expect(await kept[0]!.data.text()).toBe('jpeg');
    // Taking the photos also removes them, so a second take finds none.
    expect(await takeSharedPhotos()).toEqual([]);
  });

  it('opens the app plainly, keeping what was shared before, when the post is no form', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const form = new FormData();
    form.append('photos', new File(['jpeg'], 'earlier.jpg', { type: 'image/jpeg' }));
    await receiveShare(sharePost(form), origin);

    // formData() rejects before keepSharedPhotos is called, so the earlier picture survives and
    // the target falls back to "/".
    const answer = await receiveShare(sharePost('plain text'), origin);
    expect([answer.status, answer.headers.get('Location')]).toEqual([303, `${origin}/`]);
    expect((await takeSharedPhotos()).map((photo) => photo.name)).toEqual(['earlier.jpg']);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});

describe('serviceRouteDenylist', () => {
  const denied = (path: string) => serviceRouteDenylist().some((pattern) => pattern.test(path));

  it("keeps the server's own list of its paths", () => {
    // Filtering rather than testing each one makes a failure name the prefixes that no pattern
    // matches.
    expect(serviceRoutePrefixes.filter((prefix) => !denied(prefix))).toEqual([]);
  });

  it.each([
    ['/v1/query/Plants', true],
    ['/v1', true],
    ['/v1?x=1', true],
    ['/files/question/1.jpg', true],
    ['/l/abc', true],
    ['/plants/basil', true],
    ['/questions/why-q1', true],
    ['/sendMail', true],
    ['/admin', true],
    ['/admin/analytics', true],
    ['/auth/google', true],
    ['/', false],
    ['/?shortcut=ask', false],
    ['/v1beta', false],
    ['/lettuce', false],
    ['/filesystem', false],
  ])('%s goes to the network: %s', (path, expected) => {
    // "/v1" and "/v1?x=1" match because the pattern drops the prefix's last slash and then wants
    // "/", "?" or the end; "/v1beta" has none of these there.
    expect(denied(path)).toBe(expected);
  });
});
