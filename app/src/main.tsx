import { createRoot } from 'react-dom/client';
import { AppConfig } from './app_config';
import { App } from './app';
import { initPlatform } from './platform/platform';
import { debugLog } from './utils/debug_log';
import { MyMiniDb } from './utils/my_mini_db';
import { warmLaterScreens } from './screens/start/lazy_screens';

export { App } from './app';

/** The configuration of this run, kept for the whole process. */
export let config: AppConfig | undefined;

function toolkitRoot(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element to draw the app in.');
  return element;
}

/** Start-up, step by step; a failure before the first view leaves the page without the app. */
export async function main(): Promise<void> {
  const root = toolkitRoot();
  // The first screen as the server drew it: no longer the grower's to use once the app runs.
  // Only the Verdigo server draws it; a Firebase build is served without.
  const served =
    import.meta.env.VITE_BACKEND === 'firebase'
      ? null
      : document.querySelector<HTMLElement>('.served-page');
  if (served) {
    served.inert = true;
    served.ariaHidden = 'true';
  }
  // The administrators' console is a chunk of its own, never part of the growers' download.
  if (window.location.pathname === '/admin') {
    const { startAdmin } = await import('./admin/admin_main');
    return startAdmin(root);
  }
  // Whether a worker served this page: if not, what the first visit reads is handed over to it.
  const controlled = !('serviceWorker' in navigator) || !!navigator.serviceWorker.controller;
  await initPlatform();
  await MyMiniDb().initPrefs();
  config = await AppConfig.forEnvironment();
  createRoot(root).render(<App config={config} />);
  if (served)
    import('./ui/served_page/take_over').then(
      ({ takeOver }) => takeOver(served),
      () => served.remove(),
    );
  afterFirstScreen(controlled);
}

/** What the first screen does not draw: loaded once it is up, each in a chunk of its own. */
function afterFirstScreen(controlled: boolean): void {
  if (!controlled)
    import('./pwa/hand_over_reads')
      .then(({ handOverReadsToWorker }) => handOverReadsToWorker())
      .catch((error: unknown) => debugLog('Reads could not be handed to the worker:', error));
  // What was written offline before the last reload goes as soon as it can.
  if (typeof indexedDB !== 'undefined')
    import('./outbox/start_outbox')
      .then(({ startOutbox }) => startOutbox())
      .catch((error: unknown) => debugLog('The outbox could not start:', error));
  import('./platform/ads_init')
    .then(({ initAds }) => initAds())
    .catch((error: unknown) => debugLog('Ads initialisation failed:', error));
  warmLaterScreens();
}

function reportStartFailure(error: unknown): void {
  console.error('Verdigo could not start:', error);
  const note = document.createElement('p');
  note.setAttribute('role', 'alert');
  note.style.cssText = 'margin: 32px 16px; font: 16px/1.4 sans-serif; text-align: center;';
  note.textContent = 'Verdigo could not start. Please check your connection and reload the page.';
  document.body.replaceChildren(note);
}

main().catch(reportStartFailure);
