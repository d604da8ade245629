import path from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { imageLimitsFrom } from '@verdigo/common/image_limits';
import { positiveInt } from '@verdigo/common/setting_values';
import { hasControlCharacter, isUsableEmailAddress } from '../mail/email_address.js';
import { readPushSettings, type PushSettings } from '../push/push_settings.js';
import { readStreamSettings, type StreamSettings } from '../messaging/stream_limits.js';
import { readRetentionSettings, type RetentionSettings } from '../retention/retention_settings.js';

/** The server's settings, read once from its environment. Every one has a working local default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built app, served at the root. */
  appDir: string;
  /** Administrator token; when unset one is generated into the data directory. */
  adminToken: string | undefined;
  /** smtp://user:pass@host:port; unset keeps mail in the outbox. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Hours the outbox goes on retrying an undelivered message before it is given up as failed. */
  mailRetryHours: number;
  /** Mails the outbox hands the SMTP server at once. */
  mailConcurrency: number;
  /** Addresses the e-mail function may deliver to. */
  administrators: string[];
  googleClientId: string | undefined;
  /** Issuer and key set against which Google ID tokens are checked. */
  googleIssuers: string[];
  googleJwksUrl: string;
  uploadLimitBytes: number;
  /** Pictures with more pixels than this are refused before they are decoded. */
  maxImagePixels: number;
  /** Stored pictures are shrunk to this longest edge, keeping their aspect. */
  maxImageEdge: number;
  /** Lifetime of an ID token in seconds. */
  idTokenSeconds: number;
  /** Requests per minute per caller for writes, uploads and mail. */
  writeRateLimit: number;
  /** Writes per minute from one client address, all its accounts together. */
  addressWriteRateLimit: number;
  /** Sign-ins that may make an account, per hour from one client address. */
  addressSignInRateLimit: number;
  /**
   * Which proxies' forwarding headers to believe for the client's address: unset believes none,
   * so behind a proxy every caller shares the proxy's address (and its per-address limits).
   */
  trustProxy: string | undefined;
  /** The blog's origin, which the app's Learning tab frames. */
  blogBaseUrl: string;
  /** The served app loads Google Publisher Tag ads (built with test ads off). */
  publisherTag: boolean;
  /**
   * The Learning tab's category pictures the app was built with (its own `VITE_CATEGORY_PICTURES`),
   * for the tab's first screen the server draws; unset, the app's own pictures.
   */
  categoryPictures: string | undefined;
  /** The back end the served app was built for; a Firebase build talks to Google's hosts. */
  appBackend: 'local' | 'firebase';
  /** Further picture and connection sources the app's pages may use (e.g. an imported catalogue's). */
  extraImageSources: string[];
  extraConnectSources: string[];
  /**
   * The origin people reach this server at (short links, share pages); unset takes each
   * request's own origin, which is right for a direct local server.
   */
  publicUrl: string | undefined;
  /**
   * "full" serves everything; "services" serves only the e-mail function and the link service,
   * for the hosted deployment, whose app, documents, files and sign-in are Firebase's.
   */
  mode: ServerMode;
  /** Origins whose pages may call this server from the browser (the hosted web app's). */
  corsOrigins: string[];
  /** In services mode, the hosted app's origin: links name its addresses and lead into it. */
  appUrl: string | undefined;
  /** The Firebase project whose Auth ID tokens are accepted in services mode. */
  firebaseProjectId: string | undefined;
  /** Where the signing keys of Firebase Auth ID tokens are published. */
  firebaseJwksUrl: string;
  /** Accepts the unsigned tokens of the Firebase Auth emulator: for local trials only. */
  firebaseAuthEmulator: boolean;
  /**
   * Services mode also keeps and serves photos (`PUT /v1/files/…`, `GET /files/…`), standing in
   * for a Storage emulator that cannot run on the machine: for local trials only.
   */
  servicesFiles: boolean;
  /** Processes serving the port; more than one runs a primary that keeps them going. */
  workers: number;
  /** GET /metrics answers anybody, not only the administrator token (for a private network). */
  metricsOpen: boolean;
  push: PushSettings;
  /** Open event streams per address and per worker. */
  streams: StreamSettings;
  retention: RetentionSettings;
  /**
   * Where the administrators' command line and API moderate: this server's SQLite file, or the
   * hosted deployment's Firestore (project `firebaseProjectId`), the default in services mode.
   */
  adminBackend: AdminBackend;
}

type AdminBackend = 'sqlite' | 'firestore';

type ServerMode = 'full' | 'services';

function flag(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'false' || value === '0') return false;
  if (value === 'true' || value === '1') return true;
  throw new Error(`${name} must be true or false`);
}

function metricsAccess(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'token') return false;
  if (value === 'open') return true;
  throw new Error('VERDIGO_METRICS must be open or token');
}

function backend(value: string | undefined): 'local' | 'firebase' {
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'firebase') return 'firebase';
  throw new Error('VERDIGO_APP_BACKEND must be local or firebase');
}

function mode(value: string | undefined): ServerMode {
  if (value === undefined || value === '' || value === 'full') return 'full';
  if (value === 'services') return 'services';
  throw new Error('VERDIGO_MODE must be full or services');
}

function origins(name: string, value: string | undefined): string[] {
  return list(value, []).map((item) => origin(name, item)!);
}

/** A project id is a path segment of the token issuer's address: plain characters only. */
function projectId(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^[a-z0-9-]{1,64}$/.test(value))
    throw new Error(
      'VERDIGO_FIREBASE_PROJECT_ID must be a Firebase project id such as my-app-1a2b3',
    );
  return value;
}

function adminBackend(value: string | undefined, mode: ServerMode): AdminBackend {
  if (value === undefined || value === '') return mode === 'services' ? 'firestore' : 'sqlite';
  if (value === 'sqlite' || value === 'firestore') return value;
  throw new Error('VERDIGO_ADMIN_BACKEND must be sqlite or firestore');
}

/** Services mode has nothing to serve without the hosted sign-in's project and the app's origin. */
function checked(settings: Settings): Settings {
  if (settings.adminBackend === 'firestore' && settings.firebaseProjectId === undefined)
    throw new Error('VERDIGO_ADMIN_BACKEND=firestore needs VERDIGO_FIREBASE_PROJECT_ID');
  if (settings.mode !== 'services') return settings;
  if (settings.adminBackend !== 'firestore')
    throw new Error('VERDIGO_MODE=services keeps no documents: VERDIGO_ADMIN_BACKEND is firestore');
  if (settings.firebaseProjectId === undefined)
    throw new Error('VERDIGO_MODE=services needs VERDIGO_FIREBASE_PROJECT_ID');
  if (settings.appUrl === undefined)
    throw new Error("VERDIGO_MODE=services needs VERDIGO_APP_URL, the hosted app's origin");
  if (settings.servicesFiles && !settings.firebaseAuthEmulator)
    throw new Error(
      'VERDIGO_SERVICES_FILES stands in for the Storage emulator: only with VERDIGO_FIREBASE_AUTH_EMULATOR=true',
    );
  return settings;
}

/** Sources go into a header: anything that could end a directive or the header is refused. */
function policySources(name: string, value: string | undefined): string[] {
  const sources = list(value, []);
  for (const source of sources) {
    if (!/^[\w.*:/+-]+$/.test(source))
      throw new Error(`${name} holds "${source}", which is not a source such as https://host`);
  }
  return sources;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..', '..');

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function origin(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be a web address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash)
    throw new Error(
      `${name} must be an http(s) origin without a path, e.g. https://verdigo.example`,
    );
  return url.origin;
}

/** 0 asks the system for a free port. */
function portNumber(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535)
    throw new Error('PORT must be a port number');
  return parsed;
}

function addresses(name: string, values: string[]): string[] {
  const bad = values.find((value) => !isUsableEmailAddress(value));
  if (bad !== undefined)
    throw new Error(`${name} holds ${JSON.stringify(bad)}, not an e-mail address`);
  return values;
}

function sender(value: string): string {
  if (hasControlCharacter(value)) throw new Error('VERDIGO_MAIL_FROM holds a control character');
  return value;
}

export const defaultAdministrators = [
  'admin1@verdigo.local',
  'admin2@verdigo.local',
  'admin3@verdigo.local',
  'admin4@verdigo.local',
];

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const imageLimits = imageLimitsFrom(env);
  return checked({
    port: portNumber(env.PORT),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.VERDIGO_DATA_DIR ?? path.join(repoRoot, '.data')),
    appDir: path.resolve(env.VERDIGO_APP_DIR ?? path.join(repoRoot, 'app', 'dist')),
    adminToken: env.VERDIGO_ADMIN_TOKEN || undefined,
    smtpUrl: env.VERDIGO_SMTP_URL || undefined,
    mailFrom: sender(env.VERDIGO_MAIL_FROM ?? 'Verdigo <no-reply@verdigo.local>'),
    mailRetryHours: positiveInt('VERDIGO_MAIL_RETRY_HOURS', env.VERDIGO_MAIL_RETRY_HOURS, 48),
    mailConcurrency: positiveInt('VERDIGO_MAIL_CONCURRENCY', env.VERDIGO_MAIL_CONCURRENCY, 4),
    administrators: addresses(
      'VERDIGO_ADMIN_EMAILS',
      list(env.VERDIGO_ADMIN_EMAILS, defaultAdministrators),
    ),
    googleClientId: env.VERDIGO_GOOGLE_CLIENT_ID || undefined,
    googleIssuers: list(env.VERDIGO_GOOGLE_ISSUERS, [
      'https://accounts.google.com',
      'accounts.google.com',
    ]),
    googleJwksUrl: env.VERDIGO_GOOGLE_JWKS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    uploadLimitBytes: positiveInt(
      'VERDIGO_UPLOAD_LIMIT_BYTES',
      env.VERDIGO_UPLOAD_LIMIT_BYTES,
      15 * 1024 * 1024,
    ),
    maxImagePixels: imageLimits.maxInputPixels,
    maxImageEdge: imageLimits.maxEdge,
    idTokenSeconds: positiveInt('VERDIGO_ID_TOKEN_SECONDS', env.VERDIGO_ID_TOKEN_SECONDS, 3600),
    writeRateLimit: positiveInt('VERDIGO_WRITE_RATE_LIMIT', env.VERDIGO_WRITE_RATE_LIMIT, 120),
    addressWriteRateLimit: positiveInt(
      'VERDIGO_ADDRESS_WRITE_RATE_LIMIT',
      env.VERDIGO_ADDRESS_WRITE_RATE_LIMIT,
      600,
    ),
    addressSignInRateLimit: positiveInt(
      'VERDIGO_ADDRESS_SIGN_IN_RATE_LIMIT',
      env.VERDIGO_ADDRESS_SIGN_IN_RATE_LIMIT,
      60,
    ),
    trustProxy: env.VERDIGO_TRUST_PROXY || undefined,
    blogBaseUrl:
      origin('VERDIGO_BLOG_BASE_URL', env.VERDIGO_BLOG_BASE_URL) ?? 'https://blog.verdigo.app',
    publisherTag: flag('VERDIGO_PUBLISHER_TAG', env.VERDIGO_PUBLISHER_TAG),
    categoryPictures: env.VITE_CATEGORY_PICTURES || undefined,
    appBackend: backend(env.VERDIGO_APP_BACKEND),
    extraImageSources: policySources('VERDIGO_CSP_IMAGE_SOURCES', env.VERDIGO_CSP_IMAGE_SOURCES),
    extraConnectSources: policySources(
      'VERDIGO_CSP_CONNECT_SOURCES',
      env.VERDIGO_CSP_CONNECT_SOURCES,
    ),
    publicUrl: origin('VERDIGO_PUBLIC_URL', env.VERDIGO_PUBLIC_URL),
    mode: mode(env.VERDIGO_MODE),
    corsOrigins: origins('VERDIGO_CORS_ORIGINS', env.VERDIGO_CORS_ORIGINS),
    appUrl: origin('VERDIGO_APP_URL', env.VERDIGO_APP_URL),
    firebaseProjectId: projectId(env.VERDIGO_FIREBASE_PROJECT_ID),
    firebaseJwksUrl:
      env.VERDIGO_FIREBASE_JWKS_URL ||
      'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
    firebaseAuthEmulator: flag(
      'VERDIGO_FIREBASE_AUTH_EMULATOR',
      env.VERDIGO_FIREBASE_AUTH_EMULATOR,
    ),
    servicesFiles: flag('VERDIGO_SERVICES_FILES', env.VERDIGO_SERVICES_FILES),
    workers: positiveInt('VERDIGO_WORKERS', env.VERDIGO_WORKERS, availableParallelism()),
    metricsOpen: metricsAccess(env.VERDIGO_METRICS),
    push: readPushSettings(env),
    streams: readStreamSettings(env),
    retention: readRetentionSettings(env),
    adminBackend: adminBackend(env.VERDIGO_ADMIN_BACKEND, mode(env.VERDIGO_MODE)),
  });
}

/** The address is one of the loopback range, where the local account chooser may be offered. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
