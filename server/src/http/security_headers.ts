import { appStyleHashes } from '../pages/page_styles.js';
import type { Settings } from '../config/settings.js';

/** What the served app may load besides its own origin, as its build and the server are set up. */
export type PageSources = Pick<
  Settings,
  | 'googleClientId'
  | 'blogBaseUrl'
  | 'publisherTag'
  | 'appBackend'
  | 'extraImageSources'
  | 'extraConnectSources'
  | 'publicUrl'
> &
  // The build whose index may carry its critical styles inline.
  Partial<Pick<Settings, 'appDir'>>;

type Directives = Record<string, string[]>;

// Google Identity Services: its script, button styles, the One Tap frame and its status calls.
const googleSignIn: Directives = {
  'script-src': ['https://accounts.google.com/gsi/client'],
  'style-src': ['https://accounts.google.com/gsi/style'],
  'frame-src': ['https://accounts.google.com/gsi/'],
  'connect-src': ['https://accounts.google.com/gsi/'],
  'img-src': ['https://*.googleusercontent.com'],
};

// Google Publisher Tag loads its script, then creatives in frames from Google's ad hosts.
const publisherTag: Directives = {
  'script-src': [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
  ],
  'frame-src': ['https://*.doubleclick.net', 'https://*.googlesyndication.com'],
  'img-src': [
    'https://*.doubleclick.net',
    'https://*.googlesyndication.com',
    'https://*.google.com',
    'https://*.gstatic.com',
  ],
  'connect-src': ['https://*.doubleclick.net', 'https://*.googlesyndication.com'],
};

// The hosted services the Firebase JS SDK speaks to (Firestore, Storage, Auth, Messaging,
// Analytics, Functions), the Auth frame on the project's domain and Google's sign-in script.
const firebase: Directives = {
  'script-src': ['https://apis.google.com', 'https://www.googletagmanager.com'],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.firebaseio.com',
    'wss://*.firebaseio.com',
    'https://*.cloudfunctions.net',
    'https://*.run.app',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  'frame-src': ['https://*.firebaseapp.com', 'https://*.web.app'],
  'img-src': ['https://firebasestorage.googleapis.com', 'https://*.googleusercontent.com'],
};

function merge(target: Directives, extra: Directives) {
  for (const [name, sources] of Object.entries(extra)) {
    const list = (target[name] ??= []);
    for (const source of sources) if (!list.includes(source)) list.push(source);
  }
}

function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The content security policy of the app's pages: its own scripts, styles, pictures and workers;
 * the index's own inline style blocks, by hash; style attributes (set by React and the toolkit);
 * pictures from blob: and data: (photo previews) and from any secure address, since plant and
 * category pictures are addresses administrators enter; the blog's pages and the local account
 * chooser in frames (and a bodiless look at the blog); and the hosts of what is switched on.
 */
export function appPolicy(sources: PageSources): string {
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", ...appStyleHashes(sources.appDir)],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...sources.extraImageSources],
    // The blog too: the Learning viewer asks whether it answers before framing it.
    'connect-src': ["'self'", sources.blogBaseUrl, ...sources.extraConnectSources],
    'frame-src': ["'self'", sources.blogBaseUrl],
    'worker-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  if (sources.googleClientId) merge(directives, googleSignIn);
  if (sources.publisherTag) merge(directives, publisherTag);
  if (sources.appBackend === 'firebase') merge(directives, firebase);
  return serialise(directives);
}

/** Everything that is not a page of the app: data, pictures and errors load nothing and frame nowhere. */
export const answerPolicy = "default-src 'none'; frame-ancestors 'none'";

/** Headers every answer carries, pages and data alike. */
export function commonHeaders(sources: Pick<PageSources, 'publicUrl'>): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    // Google sign-in checks the page's origin, which a stricter policy would withhold.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // Only where people reach the server over HTTPS; on plain HTTP browsers ignore it anyway.
    ...(sources.publicUrl?.startsWith('https:') && {
      'Strict-Transport-Security': 'max-age=31536000',
    }),
  };
}
