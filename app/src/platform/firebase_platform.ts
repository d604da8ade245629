import { initializeApp } from 'firebase/app';
import type { Platform } from './port';
import type { BuildSettings } from './build_settings';
import { FirebaseDocuments } from './documents/firebase';
import { FirebaseFiles } from './files/firebase';
import { FirebaseAuth } from './auth/firebase';
import { FirebaseAnalytics } from './analytics/firebase';
import { NoAnalytics } from './analytics/none';
import { FirebaseMessaging } from './messaging/firebase';
import { hostedServices } from './hosted_services';
import { FirebaseReminders } from './reminders/firebase';
import { signedInOrGuest } from './auth/guest_session';
import { adsLoader } from './ads/ads';
import { FirestoreContributionStates } from './contributions/firebase';
import { HttpClient, type TokenSource } from './http/http_client';
import { LocalFiles } from './files/local';
import type { FilesPort } from './files/port';

/**
 * A local trial's photos, on the services server, with the hosted sign-in's ID token. Pictures
 * are shown as uploaded, as from Cloud Storage: the page's origin is Hosting's, which makes no
 * smaller copies.
 */
function servicesFiles(serverUrl: string, idToken: TokenSource): FilesPort {
  const server = new HttpClient(serverUrl);
  server.useTokens(idToken);
  const files = new LocalFiles(server, globalThis.XMLHttpRequest);
  return {
    upload: (name, file, onProgress) => files.upload(name, file, onProgress),
    thumbnailUrl: (url) => url,
  };
}

/** The adapters over the hosted services; loaded lazily so other builds never carry the SDK. */
export async function createFirebasePlatform(settings: BuildSettings): Promise<Platform> {
  const app = initializeApp(settings.firebaseOptions);
  const emulators = settings.firebaseEmulators;
  const auth = new FirebaseAuth(app, emulators.auth);
  await auth.ready();
  const signedIn = signedInOrGuest(auth);
  const idToken = () => auth.getIdToken();
  const documents = new FirebaseDocuments(app, emulators.firestore);
  return {
    documents,
    files:
      emulators.files === 'services'
        ? servicesFiles(settings.serverUrl, idToken)
        : new FirebaseFiles(app, emulators.storage),
    auth,
    analytics: Object.keys(emulators).length > 0 ? new NoAnalytics() : new FirebaseAnalytics(app),
    messaging: new FirebaseMessaging(app, settings, { signedIn, idToken }),
    ...hostedServices(settings, () => auth.getIdToken()),
    reminders: new FirebaseReminders(app, signedIn),
    contributions: new FirestoreContributionStates(documents),
    ads: adsLoader(settings),
  };
}
