import { positiveInt } from '@verdigo/common/setting_values';

/** How the server sends Web Push; read with the other settings. */
export interface PushSettings {
  /** A VAPID key pair (base64url) supplied by the operator; unset generates one into the data directory. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who push services may contact about this sender: a mailto: or https: address. */
  vapidSubject: string | undefined;
  /** How long a push service keeps a message for a phone that is off. */
  ttlSeconds: number;
  /** Pushes in flight at once, from the one process that sends. */
  concurrency: number;
  /** Attempts per push before it is given up (429, 5xx, no answer). */
  maxAttempts: number;
  /** Endpoints at loopback and private addresses, on any port: for tests and local trials only. */
  allowPrivateEndpoints: boolean;
}

function allowPrivate(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error('VERDIGO_PUSH_ALLOW_PRIVATE_ENDPOINTS must be 1 or 0');
}

function subject(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^(mailto:[^\s]+|https:\/\/[^\s]+)$/.test(value))
    throw new Error('VERDIGO_VAPID_SUBJECT must be a mailto: or https: address');
  return value;
}

export function readPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = env.VERDIGO_VAPID_PUBLIC_KEY || undefined;
  const privateKey = env.VERDIGO_VAPID_PRIVATE_KEY || undefined;
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new Error('VERDIGO_VAPID_PUBLIC_KEY and VERDIGO_VAPID_PRIVATE_KEY go together');
  return {
    vapidPublicKey: publicKey,
    vapidPrivateKey: privateKey,
    vapidSubject: subject(env.VERDIGO_VAPID_SUBJECT),
    ttlSeconds: positiveInt('VERDIGO_PUSH_TTL_SECONDS', env.VERDIGO_PUSH_TTL_SECONDS, 86_400),
    concurrency: positiveInt('VERDIGO_PUSH_CONCURRENCY', env.VERDIGO_PUSH_CONCURRENCY, 16),
    maxAttempts: positiveInt('VERDIGO_PUSH_MAX_ATTEMPTS', env.VERDIGO_PUSH_MAX_ATTEMPTS, 6),
    allowPrivateEndpoints: allowPrivate(env.VERDIGO_PUSH_ALLOW_PRIVATE_ENDPOINTS),
  };
}
