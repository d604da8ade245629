import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readSettings, type Settings } from '../config/settings.js';
import { createContext } from '../config/context.js';
import { buildServer, type BuildOptions } from '../app.js';
import type { ServerContext } from '../config/server_context.js';

export interface TestServer {
  url: string;
  ctx: ServerContext;
  app: FastifyInstance;
  adminToken: string;
  close(): Promise<void>;
}

/** A real Verdigo server on loopback over a fresh data directory (and so a fresh SQLite file). */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'verdigo-test-'));
  const settings: Settings = {
    ...readSettings({}),
    dataDir,
    appDir: path.join(dataDir, 'no-app'),
    port: 0,
    host: '127.0.0.1',
    writeRateLimit: 10_000,
    ...overrides,
  };
  const ctx = createContext(settings);
  const app = await buildServer(ctx, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    ctx,
    app,
    adminToken: ctx.secrets.adminToken,
    async close() {
      // A test that left an answer unread would otherwise hold the close until its socket times out.
      app.server.closeAllConnections();
      await app.close();
      ctx.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
