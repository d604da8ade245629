import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';
import { adminClient, aSuggestion } from '../admin/testing/admin_fixtures.js';
import { asGuest, pushingToLoopback } from './testing/push_test_server.js';
import { startPushService, type PushService } from './testing/push_service.js';
import { PushSender } from './push_sender.js';
import { contributionTopic, publishedNotices } from '@verdigo/common/contribution_notices';

let service: PushService;
let server: TestServer;
let sender: PushSender;
let as: Record<CallerName, Record<string, string>>;

beforeEach(async () => {
  service = await startPushService();
  server = await startTestServer(pushingToLoopback());
  as = await callerHeaders(server);
  sender = new PushSender(server.ctx.db, server.ctx.settings.push, server.ctx.vapid, {
    ca: service.ca,
    pollMs: 20,
  });
  sender.start();
});
afterEach(async () => {
  await sender.stop();
  await server.close();
  await service.close();
});

const aQuestion = (text: string) => ({
  id: null,
  question: text,
  contactDetails: 'ann@example.com',
  userData: { id: 'ann-1', name: 'Ann', email: 'ann@example.com' },
  approval: false,
  state: 'Not Solved',
  createdDate: '2026-05-01 \u2013 10:00',
  commentCount: 0,
  tags: [],
  images: [],
});
const anAnswer = (questionId: string, message: string) => ({
  id: null,
  message,
  userData: { id: 'bo-1', name: 'Bo', email: 'bo@example.com' },
  questionId,
  approval: false,
  createdDate: '2026-05-01 \u2013 11:00',
  admin: false,
  images: [],
});

/** A phone with notifications on: Verdigo and the topics of what it made. */
async function phone(name: string, topics: string[]) {
  const answer = await api(server)(
    'POST',
    '/v1/push/subscriptions',
    { subscription: service.subscribe(name), topics: ['Verdigo', ...topics] },
    await asGuest(server),
  );
  expect(answer.status).toBe(204);
}

const notices = (name: string) =>
  service.received
    .filter((push) => push.name === name)
    .map((push) => {
      const { title, body, data } = push.payload as Record<string, unknown>;
      return { title, body, data };
    });

describe('word about a grower’s own contributions', () => {
  it('tells the asker, the answerer and the suggester when an administrator publishes their items', async () => {
    const call = api(server);
    const admin = adminClient(server, as.admin);
    await call(
      'PUT',
      '/v1/documents/Questions/q1',
      { data: aQuestion('Why do my basil leaves curl?') },
      as.ann,
    );
    await call(
      'PUT',
      '/v1/documents/Comments/c1',
      { data: anAnswer('q1', 'Too much sun.') },
      as.bo,
    );
    await call('PUT', '/v1/documents/Plants/p1', { data: aSuggestion('Lemon balm') });
    await phone('ann', ['question-q1']);
    await phone('bo', ['answer-c1']);
    await phone('cy', ['plant-p1']);
    await phone('dee', []);

    await admin.decide('questions', 'q1', 'approve');
    await admin.decide('answers', 'c1', 'approve');
    await admin.decide('plants', 'p1', 'approve');
    await call(
      'POST',
      '/admin/api/questions/q1/answers',
      { message: 'Shade it at noon.' },
      as.admin,
    );
    // Undoing and restoring a publication is no news.
    await admin.decide('plants', 'p1', 'reject');
    await admin.decide('plants', 'p1', 'restore');

    await expect.poll(() => service.received.length).toBe(5);
    // Pushes go out side by side: their order of arrival is the push service's.
    expect(notices('ann')).toHaveLength(3);
    expect(notices('ann')).toEqual(
      expect.arrayContaining([
        {
          title: 'Your question is published',
          body: 'Why do my basil leaves curl?',
          data: { questionId: 'q1' },
        },
        { title: 'New answer to your question', body: 'Too much sun.', data: { questionId: 'q1' } },
        {
          title: 'New answer to your question',
          body: 'Shade it at noon.',
          data: { questionId: 'q1' },
        },
      ]),
    );
    expect(notices('bo')).toEqual([
      { title: 'Your answer is published', body: 'Too much sun.', data: { questionId: 'q1' } },
    ]);
    expect(notices('cy')).toEqual([
      { title: 'Your plant suggestion is published', body: 'Lemon balm', data: { id: 'p1' } },
    ]);
    expect(notices('dee')).toEqual([]);
    expect(service.faults).toEqual([]);
  });

  it('reaches the phone when the approval comes from the command line', async () => {
    await api(server)(
      'PUT',
      '/v1/documents/Questions/q2',
      { data: aQuestion('When to sow leeks?') },
      as.ann,
    );
    await phone('ann', ['question-q2']);
    const cli = fileURLToPath(new URL('../cli/main.ts', import.meta.url));
    await promisify(execFile)(
      process.execPath,
      ['--conditions=verdigo-source', '--import', 'tsx', cli, 'approve', 'questions', 'q2'],
      {
        env: { ...process.env, VERDIGO_DATA_DIR: server.ctx.settings.dataDir },
      },
    );
    await expect
      .poll(() => notices('ann'))
      .toEqual([
        {
          title: 'Your question is published',
          body: 'When to sow leeks?',
          data: { questionId: 'q2' },
        },
      ]);
  });

  it('names no topic for an id that is no topic name, and shortens long texts', () => {
    expect(contributionTopic('question', 'a'.repeat(60))).toBeNull();
    expect(publishedNotices('Questions', 'odd.id', aQuestion('x'))).toEqual([]);
    const [long] = publishedNotices('Plants', 'p', aSuggestion('x'.repeat(400)));
    expect([...long!.body]).toHaveLength(140);
    expect(long!.body.endsWith('…')).toBe(true);
  });
});
