import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from './settings.js';
import { localChooserEnabled } from '../auth/local_chooser_notice.js';

/** The mail server's address without its credentials. */
function smtpServer(smtpUrl: string | undefined): string | null {
  if (smtpUrl === undefined) return null;
  try {
    const url = new URL(smtpUrl);
    return `${url.protocol}//${url.host}`;
  } catch {
    return 'unreadable';
  }
}

/**
 * The settings a started server runs with, as one line for the operator's log. Secrets (the
 * administrator token, the SMTP password) and people's addresses are left out.
 */
function startupSettings(settings: Settings) {
  return {
    port: settings.port,
    host: settings.host,
    mode: settings.mode,
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    publicUrl: settings.publicUrl ?? null,
    smtpServer: smtpServer(settings.smtpUrl),
    mailRetryHours: settings.mailRetryHours,
    administrators: settings.administrators.length,
    googleSignIn: settings.googleClientId !== undefined,
    localChooser: localChooserEnabled(settings),
    trustProxy: settings.trustProxy ?? null,
    uploadLimitBytes: settings.uploadLimitBytes,
    writeRateLimit: settings.writeRateLimit,
    addressWriteRateLimit: settings.addressWriteRateLimit,
    addressSignInRateLimit: settings.addressSignInRateLimit,
    appBackend: settings.appBackend,
  };
}

export function logStartup(log: FastifyBaseLogger, settings: Settings, listeningPort: number) {
  log.info({ settings: { ...startupSettings(settings), port: listeningPort } }, 'Verdigo started');
}
