/**
 * Deployment settings, read at build time from VITE_* environment variables (see app/.env.example).
 * Every one has a working local default; none is a secret.
 */
const env = import.meta.env;

/** A text setting, or `fallback` when unset or empty. */
export function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A comma-separated setting, or `fallback` when unset or blank. */
export function list(value: unknown, fallback: string[]): string[] {
  return typeof value === 'string' && value.trim() !== ''
    ? value.split(',').map((item) => item.trim())
    : fallback;
}

type Backend = 'local' | 'firebase';

interface FirebaseEmulators {
  firestore?: string;
  auth?: string;
  storage?: string;
  /** "services": photos go to the Verdigo server of `serverUrl`, where no Storage emulator runs. */
  files?: 'services';
}

export interface BuildSettings {
  backend: Backend;
  /**
   * The Verdigo server's address; empty means the page's own origin. A Firebase build reaches
   * the e-mail function and the link service there (a server in services mode).
   */
  serverUrl: string;
  /** Firebase web options (JSON), used only by Firebase builds. */
  firebaseOptions: Record<string, string>;
  /**
   * "host:port" of the local emulators a Firebase build talks to instead of the hosted services,
   * by service; empty (the default, and every deployed build) for the hosted services themselves.
   */
  firebaseEmulators: FirebaseEmulators;
  firebaseVapidKey: string;
  /** The e-mail function: a path on the Verdigo server, or an address elsewhere (sent no ID token). */
  mailFunctionUrl: string;
  administratorEmails: string[];
  testAds: boolean;
  adUnitIds: Record<string, string>;
}

function json(value: unknown): Record<string, string> {
  if (typeof value !== 'string' || value === '') return {};
  return JSON.parse(value) as Record<string, string>;
}

export const buildSettings: BuildSettings = {
  backend: env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local',
  serverUrl: text(env.VITE_SERVER_URL, ''),
  firebaseOptions: json(env.VITE_FIREBASE_OPTIONS),
  firebaseEmulators: json(env.VITE_FIREBASE_EMULATORS),
  firebaseVapidKey: text(env.VITE_FIREBASE_VAPID_KEY, ''),
  mailFunctionUrl: text(env.VITE_MAIL_FUNCTION_URL, '/sendMail'),
  administratorEmails: list(env.VITE_ADMIN_EMAILS, [
    'admin1@verdigo.local',
    'admin2@verdigo.local',
    'admin3@verdigo.local',
    'admin4@verdigo.local',
  ]),
  testAds: env.VITE_TEST_ADS !== 'false',
  adUnitIds: json(env.VITE_AD_UNIT_IDS),
};
