/*
 * Starts a real server on loopback with its log captured in memory, sends it sign-ins, a renewal,
 * requests it must refuse and a sign-out, and then searches the log for the tokens involved. Every
 * token received or forged goes into `secrets` as soon as it exists, and the search runs once at
 * the end, over the log of the whole exchange.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { readSettings } from '../config/settings.js';
import { createContext } from '../config/context.js';
import { buildServer } from '../app.js';
import type { ServerContext } from '../config/server_context.js';
import { post, readWith, signInAnonymously, type SessionAnswer } from './testing/sign_in_calls.js';

describe('the request log', () => {
  const log: string[] = [];
  let dataDir: string;
  let ctx: ServerContext;
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-log-'));
    ctx = createContext({ ...readSettings({}), dataDir, appDir: path.join(dataDir, 'none') });
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString());
        // Without this call the stream would hold back later chunks, and the search would miss
        // them.
        done();
      },
    });
    app = await buildServer(ctx, { logger: true, logRequests: true, logStream });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    url = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    // The server closes before the database and the directory it works on are taken away.
    await app.close();
    ctx.db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds no token after sign-ins, renewals, refusals and authenticated requests', async () => {
    const secrets: string[] = [];
    const anonymous = await signInAnonymously(url);
    secrets.push(anonymous.idToken, anonymous.refreshToken);
    expect((await readWith(url, anonymous.idToken)).status).toBe(200);

    const renewed = (await (
      await post(url, '/v1/auth/token', { refreshToken: anonymous.refreshToken })
    ).json()) as SessionAnswer;
    secrets.push(renewed.idToken, renewed.refreshToken);
    // The renewal above spent this token, so sending it again takes the refusal path with a once
    // valid refresh token in the body.
    expect(
      (await post(url, '/v1/auth/token', { refreshToken: anonymous.refreshToken })).status,
    ).toBe(401);

    const chooser = (await (
      await post(url, '/v1/auth/local-chooser', { email: 'kim@example.com', displayName: 'Kim' })
    ).json()) as { token: string };
    secrets.push(chooser.token);
    const google = (await (
      await post(url, '/v1/auth/google', { idToken: chooser.token })
    ).json()) as SessionAnswer;
    secrets.push(google.idToken, google.refreshToken);
    expect((await post(url, '/v1/auth/google', { idToken: chooser.token })).status).toBe(401);

    // Only the last four characters of the signature change: header and payload still match the
    // Google sign-in's token, but the signature no longer fits them.
    const forged = `${google.idToken.slice(0, -4)}AAAA`;
    secrets.push(forged);
    expect((await readWith(url, forged)).status).toBe(401);
    await post(url, '/v1/auth/signout', { refreshToken: google.refreshToken });

    const text = log.join('');
    // An empty log would pass the search below, so this first shows that requests were logged.
    expect(text).toContain('incoming request');
    // A token without dots is searched for whole; pieces of 16 characters or fewer are skipped.
    for (const secret of secrets) {
      // Each part of a JWT is checked too: a logged header or payload alone would leak its claims.
      for (const piece of secret.split('.').filter((part) => part.length > 16)) {
        expect(text).not.toContain(piece);
      }
    }
  });
});
