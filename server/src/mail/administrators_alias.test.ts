/*
 * Sends mail through the server's /sendMail endpoint and checks what ends up in the admin outbox
 * and in the log. The log is captured through a stream handed to the server at start, so warnings
 * can be read back as parsed lines. It covers the alias being replaced by the configured
 * administrators, and refusals that must leave a warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { logLines } from '../testing/log_lines.js';
import { administratorsAlias } from './administrators_alias.js';

describe('mail to "the administrators"', () => {
  let server: TestServer;
  let log: ReturnType<typeof logLines>;
  // Level 40 is "warn" in pino, the logger Fastify uses.
  const warnings = () => log.lines.filter((line) => line.level === 40).map((line) => line.msg);
  const send = (dest: string[]) =>
    api(server)('POST', '/sendMail', {
      dest,
      message: 'New plant basil has been added by a user.',
    });
  const recipients = async () => {
    const answer = await api(server)('GET', '/admin/api/outbox', undefined, {
      authorization: `Bearer ${server.adminToken}`,
    });
    return (answer.body.messages as { recipients: string[] }[]).map((m) => m.recipients);
  };

  // A new server and log for each test, so outbox and warnings start empty. The log comes first
  // because the server writes to its stream.
  beforeEach(async () => {
    log = logLines();
    server = await startTestServer(
      { administrators: ['ops@example.com', 'Ann@Example.com'] },
      { logger: true, logStream: log.stream },
    );
  });
  afterEach(async () => {
    await server.close();
  });

  it("reaches the server's own list, whatever the app's build lists", async () => {
    expect((await send([administratorsAlias])).status).toBe(200);
    expect((await send(['ADMINISTRATORS@verdigo.invalid', 'ann@example.com'])).status).toBe(200);
    expect(await recipients()).toEqual([
      ['ops@example.com', 'Ann@Example.com'],
      ['ops@example.com', 'Ann@Example.com'],
    ]);
    expect(warnings()).toEqual([]);
  });

  it('says on one line whom it refused and why, and keeps nothing', async () => {
    const answer = await send(['admin1@verdigo.local', 'ops@example.com']);
    expect(answer.status).toBe(403);
    expect(warnings()).toHaveLength(1);
    const line = warnings()[0]!;
    expect(line).toContain('refused a mail to admin1@verdigo.local:');
    expect(line).toContain('VERDIGO_ADMIN_EMAILS: ops@example.com, Ann@Example.com');
    expect(await recipients()).toEqual([]);
  });
});

describe('mail to "the administrators" with none configured', () => {
  it('is refused loudly rather than kept for nobody', async () => {
    const log = logLines();
    const server = await startTestServer(
      { administrators: [] },
      { logger: true, logStream: log.stream },
    );
    // This server is started inside the test, with no hook to close it, so it must be closed even
    // when an assertion fails.
    try {
      const answer = await api(server)('POST', '/sendMail', {
        dest: [administratorsAlias],
        message: 'x',
      });
      expect(answer.status).toBe(403);
      expect(log.lines.find((line) => line.level === 40)?.msg).toContain(
        'VERDIGO_ADMIN_EMAILS: none',
      );
    } finally {
      await server.close();
    }
  });
});
