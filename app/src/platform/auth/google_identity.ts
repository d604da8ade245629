/*
 * Loads Google's sign-in script on demand and turns its callback-style prompt into one promise.
 * The script's promise is shared by all callers at module level, while each call configures the
 * prompt anew and settles with either an ID token or null.
 */
import { PlatformError } from '../http/http_client';
import type { GoogleCredential } from './port';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentityServices {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential: string }) => void;
        auto_select: boolean;
        cancel_on_tap_outside: boolean;
        use_fedcm_for_prompt: boolean;
      }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
    };
  };
}

declare global {
  interface Window {
    google?: GoogleIdentityServices;
  }
}

/**
 * Kept between calls, so that calls at once or later reuse one script element.
 */
let loading: Promise<GoogleIdentityServices> | null = null;

function loadGoogleIdentity(): Promise<GoogleIdentityServices> {
  loading ??= new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = 'https://accounts.google.com/gsi/client';
    script.async = true;
    script.onload = () => {
      if (window.google) resolve(window.google);
      else reject(new PlatformError('unavailable', "Google's sign-in did not start.", 0));
    };
    script.onerror = () => {
      // Forgets the failed attempt, so the next call adds a new script element.
      loading = null;
      reject(new PlatformError('unavailable', "Google's sign-in cannot be loaded.", 0));
    };
    document.head.append(script);
  });
  return loading;
}

/** Google's own account chooser (Identity Services); null when the person closes it. */
export async function chooseWithGoogleIdentity(clientId: string): Promise<GoogleCredential | null> {
  const google = await loadGoogleIdentity();
  return new Promise((resolve) => {
    // The credential callback and the prompt's listener can both report; the first to do so
    // decides the result.
    let settled = false;
    const finish = (credential: GoogleCredential | null) => {
      if (settled) return;
      settled = true;
      resolve(credential);
    };
    // Must come before `prompt`, which uses this configuration.
    google.accounts.id.initialize({
      client_id: clientId,
      callback: (response) => finish({ idToken: response.credential, accessToken: null }),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    // A successful choice also closes the prompt, with the reason `credential_returned`. That case
    // is left to the callback, as answering null here could discard the credential.
    google.accounts.id.prompt((moment) => {
      if (moment.isNotDisplayed() || moment.isSkippedMoment()) finish(null);
      else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned')
        finish(null);
    });
  });
}
