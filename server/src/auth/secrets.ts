import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface ServerSecrets {
  /** Key that signs the server's ID tokens. */
  tokenKey: Uint8Array;
  adminToken: string;
}

/**
 * Keeps generated secrets in the data directory, readable by the owner only, so tokens stay
 * valid across restarts. A configured administrator token wins over the stored one.
 */
export function loadSecrets(dataDir: string, configuredAdminToken?: string): ServerSecrets {
  const file = path.join(dataDir, 'secrets.json');
  let stored: { tokenKey: string; adminToken: string };
  if (existsSync(file)) {
    stored = JSON.parse(readFileSync(file, 'utf8')) as typeof stored;
  } else {
    mkdirSync(dataDir, { recursive: true });
    stored = {
      tokenKey: randomBytes(32).toString('base64url'),
      adminToken: randomBytes(24).toString('base64url'),
    };
    writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
  }
  return {
    tokenKey: Buffer.from(stored.tokenKey, 'base64url'),
    adminToken: configuredAdminToken ?? stored.adminToken,
  };
}

export function secretsFile(dataDir: string): string {
  return path.join(dataDir, 'secrets.json');
}
