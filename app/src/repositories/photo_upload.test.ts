/*
 * Uploads photos with `uploadPhoto` to a running test server and checks the object's name, the
 * address answered and what the upload indicator shows. One sign-in and one subscription serve
 * both tests, so `seen` keeps growing and each test reads it from an end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import {
  currentUploadIndicator,
  subscribeUploadIndicator,
  type UploadIndicator,
} from '../ui/upload_progress/upload_progress_store';
import {
  aPhoto,
  recordUploads,
  signInAsGuest,
  startCommunityServer,
} from './testing/community_fixtures';
import { uploadPhoto } from './photo_upload';

describe('uploadPhoto, against a Verdigo server', () => {
  let server: TestServer;
  const seen: (UploadIndicator | null)[] = [];

  beforeAll(async () => {
    server = await startCommunityServer();
    await signInAsGuest();
    subscribeUploadIndicator(() => seen.push(currentUploadIndicator()));
  });
  afterAll(() => server.close());

  it('stores the photo under the folder, a random id and its extension, shown while it runs', async () => {
    const uploads = recordUploads();
    const url = await uploadPhoto('comments', aPhoto('img2024-05-01 13:04:05.123.jpg'));
    expect((await fetch(url)).status).toBe(200);
    expect(seen[0]).toEqual({ kind: 'uploading', photo: 1, percent: 0 });
    expect(seen.at(-1)).toEqual({ kind: 'uploading', photo: 1, percent: 100 });
    await uploadPhoto('comments', aPhoto('img2024-05-01 13:04:05.123.jpg'));
    const [name, second] = uploads.names;
    // The picked name has two dots and only the part from the last one survives: ".jpg", not
    // ".123.jpg".
    expect(name).toMatch(
      /^comments\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    expect(second).not.toBe(name);
  });

  it('says the upload failed and lets the failure reach the caller', async () => {
    // The type and extension claim a JPEG but the content is text; the upload is refused, and
    // `uploadPhoto` reports the failure before it rethrows.
    const notAPicture = new File(['plain text'], 'note.jpg', { type: 'image/jpeg' });
    await expect(uploadPhoto('question', notAPicture)).rejects.toThrow();
    expect(seen.at(-1)).toEqual({ kind: 'failed' });
  });
});
