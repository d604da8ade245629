import type { GoogleCredential } from './port';

/** Sent by the server's chooser page; the type keeps other frames' messages apart. */
interface ChooserMessage {
  type?: unknown;
  token?: unknown;
  cancelled?: unknown;
}

/**
 * Shows the server's local account chooser in a modal dialog over the app. An iframe inside an
 * in-page dialog needs no popup, so no popup blocker stands in the way.
 */
export function openLocalChooser(pageUrl: string): Promise<GoogleCredential | null> {
  const url = new URL(pageUrl, location.href);
  url.searchParams.set('origin', location.origin);
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', 'Choose an account');
    Object.assign(dialog.style, {
      width: 'min(420px, 92vw)',
      height: 'min(620px, 90vh)',
      padding: '0',
      border: 'none',
      borderRadius: '12px',
    });
    const frame = document.createElement('iframe');
    frame.title = 'Choose an account';
    frame.src = url.href;
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
    dialog.append(frame);

    let settled = false;
    const finish = (credential: GoogleCredential | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      if (dialog.open) dialog.close();
      dialog.remove();
      resolve(credential);
    };
    const onMessage = (event: MessageEvent) => {
      // Only the chooser page in our own frame may answer; anything else is ignored.
      if (event.origin !== url.origin || event.source !== frame.contentWindow) return;
      const message = event.data as ChooserMessage | null;
      if (message?.type !== 'verdigo-local-chooser') return;
      if (typeof message.token === 'string') finish({ idToken: message.token, accessToken: null });
      else if (message.cancelled === true) finish(null);
    };
    window.addEventListener('message', onMessage);
    dialog.addEventListener('close', () => finish(null));
    document.body.append(dialog);
    dialog.showModal();
  });
}
