import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useTopLayer } from '../top_layer/use_top_layer';
import '../top_layer/top_layer.css';
import { currentMessageBar, subscribeMessageBar } from './message_bar_store';
import './message_bar.css';

/**
 * Where message bars appear; mount once, near the root. The live region is always there, in
 * the top layer so that a bar shown while a dialog is open is not hidden beneath it.
 */
export function MessageBarHost(): ReactNode {
  const message = useSyncExternalStore(subscribeMessageBar, currentMessageBar, currentMessageBar);
  const layer = useRef<HTMLDivElement>(null);
  useTopLayer(layer);
  return (
    <div ref={layer} className="vd-top-layer">
      <div className="message-bar-region" role="status" aria-live="polite">
        {message && (
          <div
            key={message.id}
            className="message-bar"
            style={{ backgroundColor: message.options.backgroundColor }}
          >
            <span
              className="message-bar__text"
              style={{ paddingBottom: message.options.spaceBelow }}
            >
              {message.text}
            </span>
            {message.options.trailing}
          </div>
        )}
      </div>
    </div>
  );
}
