import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';
import type { Settings } from '../config/settings.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export function vapidKeysFile(dataDir: string): string {
  return path.join(dataDir, 'vapid-keys.json');
}

/**
 * The pair made on first start. Created exclusively, so that processes starting together on one
 * data directory all end up with the first one's pair: a phone's subscription is bound to it.
 */
function storedPair(dataDir: string): { publicKey: string; privateKey: string } {
  const file = vapidKeysFile(dataDir);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const pair = webPush.generateVAPIDKeys();
  try {
    writeFileSync(file, JSON.stringify(pair, null, 2), { mode: 0o600, flag: 'wx' });
    return pair;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return storedPair(dataDir);
  }
}

/** Push services want a way to reach the sender: the public https address, else an administrator. */
function defaultSubject(settings: Settings): string {
  if (settings.publicUrl?.startsWith('https://')) return settings.publicUrl;
  return `mailto:${settings.administrators[0] ?? 'admin@verdigo.local'}`;
}

export function loadVapidKeys(settings: Settings): VapidKeys {
  const { vapidPublicKey, vapidPrivateKey, vapidSubject } = settings.push;
  const pair =
    vapidPublicKey !== undefined && vapidPrivateKey !== undefined
      ? { publicKey: vapidPublicKey, privateKey: vapidPrivateKey }
      : storedPair(settings.dataDir);
  const keys = { ...pair, subject: vapidSubject ?? defaultSubject(settings) };
  // Checks the pair's form now: a wrong key would otherwise fail every push later.
  webPush.getVapidHeaders(
    'https://push.invalid',
    keys.subject,
    keys.publicKey,
    keys.privateKey,
    'aes128gcm',
  );
  return keys;
}
