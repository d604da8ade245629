import { initializeApp } from 'firebase/app';
import type { Platform } from './platform';
import type { BuildSettings } from './build_settings';
import { FirebaseDocuments } from './documents/firebase';
import { FirebaseFiles } from './files/firebase';
import { FirebaseAuth } from './auth/firebase';
import { FirebaseAnalytics } from './analytics/firebase';
import { FirebaseMessaging } from './messaging/firebase';
import { FirebaseMail } from './mail/firebase';
import { HttpClient } from './http/http_client';
import { ServerLinks } from './links/server';

/** The adapters over the hosted services; loaded lazily so other builds never carry the SDK. */
export async function createFirebasePlatform(settings: BuildSettings): Promise<Platform> {
  const app = initializeApp(settings.firebaseOptions);
  const auth = new FirebaseAuth(app);
  await auth.ready();
  return {
    documents: new FirebaseDocuments(app),
    files: new FirebaseFiles(app),
    auth,
    analytics: new FirebaseAnalytics(app),
    messaging: new FirebaseMessaging(app, settings),
    mail: new FirebaseMail(settings.mailFunctionUrl, () => auth.getIdToken()),
    // The hosted short-link service is gone; the Verdigo server's stands in for it.
    links: new ServerLinks(new HttpClient(settings.serverUrl)),
  };
}
