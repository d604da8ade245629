import { useRegisterSW } from 'virtual:pwa-register/react';
import { debugLog } from '../debug_log';
import './update_prompt.css';

/**
 * A new version waits until the user agrees: activating it under a page that is in use could
 * mix old and new code.
 */
export function UpdatePrompt() {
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
      <button type="button" onClick={() => void updateServiceWorker(true)}>
        Reload
      </button>
      <button type="button" aria-label="Not now" onClick={() => setNeedRefresh(false)}>
        ×
      </button>
    </div>
  );
}
