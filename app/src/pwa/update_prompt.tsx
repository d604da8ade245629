import { useEffect, useState } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { debugLog } from '../utils/debug_log';
import './update_prompt.css';

// How long after the page's load the worker is registered: its install downloads the whole app
// shell, which must not compete with what the first screen is still fetching.
const registrationDelayMs = 2000;

function useFirstScreenSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterLoad = () => {
      timer = setTimeout(() => setSettled(true), registrationDelayMs);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
    return () => {
      window.removeEventListener('load', afterLoad);
      clearTimeout(timer);
    };
  }, []);
  return settled;
}

/** Registers the service worker once the first screen has what it needs, then offers updates. */
export function UpdatePrompt() {
  return useFirstScreenSettled() ? <RegisteredUpdatePrompt /> : null;
}

// The registration reloads the page under a new version only when a worker controlled the page
// as it registered; a first visit's page is taken by its first worker later, so it reloads here.
const startedUncontrolled =
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  navigator.serviceWorker.controller === null;

function activate(updateServiceWorker: (reloadPage?: boolean) => Promise<void>): void {
  if (startedUncontrolled) {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
  }
  void updateServiceWorker(true);
}

/**
 * A new version waits until the user agrees: activating it under a page that is in use could
 * mix old and new code.
 */
function RegisteredUpdatePrompt() {
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisterError: (error: unknown) => debugLog('The service worker was not registered:', error),
  });
  if (!needRefresh) return null;
  return (
    <div className="vd-update-prompt" role="status">
      <span>A new version of Verdigo is ready.</span>
      <button type="button" onClick={() => activate(updateServiceWorker)}>
        Reload
      </button>
      <button type="button" aria-label="Not now" onClick={() => setNeedRefresh(false)}>
        ×
      </button>
    </div>
  );
}
