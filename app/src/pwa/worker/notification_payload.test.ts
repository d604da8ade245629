/*
 * Feeds parsed push payloads of both accepted shapes to pushNoticeOf and checks the notice built
 * from them, then the payloads that must give null. No worker or browser event is involved.
 */
import { describe, expect, it } from 'vitest';
import { pushNoticeOf } from './notification_payload';

describe('a push as the worker reads it', () => {
  it.each([
    [
      "the Verdigo server's message naming a question",
      {
        id: 7,
        topic: 'question-q1',
        title: 'New answer to your question',
        body: 'Shade it.',
        data: { questionId: 'q 1' },
      },
      {
        id: '7',
        title: 'New answer to your question',
        link: '/?questionId=q%201',
        body: 'Shade it.',
      },
    ],
    [
      "Firebase Cloud Messaging's message naming a plant",
      {
        notification: { title: 'Your plant suggestion is published', body: 'Basil' },
        data: { id: 'p1' },
        fcmMessageId: 'f-1',
        from: '/topics/plant-p1',
      },
      { id: 'f-1', title: 'Your plant suggestion is published', link: '/?id=p1', body: 'Basil' },
    ],
    [
      'a message with a body only, and an address of its own that is not followed',
      { id: 8, title: '', body: 'Frost tonight', data: { link: 'https://elsewhere.example/' } },
      { id: '8', title: 'Verdigo', link: '/', body: 'Frost tonight' },
    ],
  ])('%s', (_name, payload, expected) => {
    const notice = pushNoticeOf(payload);
    // A numeric id comes out as text (7 becomes '7'), and an empty title falls back to the app's
    // name. The body sits inside the message, so it is compared on its own below.
    expect(notice).toMatchObject({ id: expected.id, title: expected.title, link: expected.link });
    expect(notice?.message.body).toBe(expected.body);
  });

  it.each([
    ['no object', 'text'],
    ['nothing to show', { id: 1, data: { questionId: 'q1' } }],
    ['a data-only FCM message', { data: { a: 'b' }, fcmMessageId: 'x' }],
  ])('shows nothing for %s', (_name, payload) => {
    // Without a "notification" object the last payload is read as the flat shape, where it has
    // neither title nor body.
    expect(pushNoticeOf(payload)).toBeNull();
  });
});
