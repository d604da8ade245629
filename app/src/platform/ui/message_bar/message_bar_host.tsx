import { useSyncExternalStore, type ReactNode } from 'react';
import { currentMessageBar, subscribeMessageBar } from './message_bar_store';
import './message_bar.css';

/** Where message bars appear; mount once, near the root. The live region is always there. */
export function MessageBarHost(): ReactNode {
  const message = useSyncExternalStore(subscribeMessageBar, currentMessageBar, currentMessageBar);
  return (
    <div className="message-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar">
          {message.text}
        </div>
      )}
    </div>
  );
}
