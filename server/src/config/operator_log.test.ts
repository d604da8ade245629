import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServerProcess } from '../testing/server_process.js';
import { startSmtpReceiver } from '../mail/test_smtp_receiver.js';
import { defaultAdministrators } from './settings.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-log-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('without VERDIGO_LOG_REQUESTS writes its events as JSON lines, no request lines, and no secret', async () => {
  const adminToken = 'the-operators-own-administrator-token';
  const password = 'smtp pa$$word';
  // A mail server that refuses the login: delivery fails every time.
  const refusing = await startSmtpReceiver({ rejectLogins: true });
  const server = await startServerProcess({
    VERDIGO_DATA_DIR: dataDir,
    VERDIGO_ADMIN_TOKEN: adminToken,
    VERDIGO_SMTP_URL: `smtp://verdigo:${encodeURIComponent(password)}@127.0.0.1:${refusing.port}`,
  });
  try {
    const session = (await (
      await fetch(`${server.url}/v1/auth/anonymous`, { method: 'POST' })
    ).json()) as { idToken: string; refreshToken: string };
    const mail = await fetch(`${server.url}/sendMail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ dest: defaultAdministrators, message: 'New question' }),
    });
    expect(mail.status).toBe(200);
    const outbox = await fetch(`${server.url}/admin/api/outbox`, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    expect(outbox.status).toBe(200);
    await expect.poll(() => server.output(), { timeout: 20_000 }).toContain('mail delivery failed');
    await server.stop();

    const lines = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { level: number; msg: string; [key: string]: unknown });
    const started = lines.find((line) => line.msg === 'Verdigo started');
    expect(started).toMatchObject({
      level: 30,
      settings: { smtpServer: `smtp://127.0.0.1:${refusing.port}`, mode: 'full' },
    });
    expect(lines.find((line) => line.msg.startsWith('mail delivery failed'))).toMatchObject({
      level: 40,
      outboxId: 1,
    });
    expect(lines.filter((line) => /request/.test(line.msg) && 'req' in line)).toEqual([]);

    const { tokenKey } = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
      tokenKey: string;
    };
    const secrets = {
      adminToken,
      password,
      encodedPassword: encodeURIComponent(password),
      tokenKey,
      idToken: session.idToken,
      refreshToken: session.refreshToken,
    };
    const output = server.output();
    for (const [name, secret] of Object.entries(secrets))
      expect({ name, inTheLog: output.includes(secret) }).toEqual({ name, inTheLog: false });
  } finally {
    await server.stop();
    await refusing.close();
  }
}, 60_000);
