import { debugLogError } from '../utils/debug_log';
import { showPendingCount } from '../pwa/app_badge';
import { onConnectivityChange, isOnline } from '../pwa/connectivity';
import { platform } from '../platform/platform';
import { showMessageBar } from '../ui/message_bar';
import { outbox } from './';
import { outboxTexts } from './outbox_texts';

// A server that was down gives no sign when it is back: ask again now and then.
const retryMs = 30_000;

/**
 * Sends what was kept on the phone: now (it may be left from before a reload), whenever the
 * network returns or the account changes, and every half minute while something waits.
 */
export function startOutbox(): () => void {
  const box = outbox();
  const send = () => {
    if (isOnline()) box.send().catch((error: unknown) => debugLogError(String(error)));
  };
  let waiting = 0;
  const stops = [
    box.subscribe((news) => {
      if (news.type === 'pending') {
        waiting = news.count;
        showPendingCount(news.count);
      } else {
        showMessageBar(outboxTexts.sentLater(news.kind), { duration: 6000 });
      }
    }),
    onConnectivityChange(send),
    // Told at once with the current account too: that is the first attempt after start.
    platform().auth.onAccountChanged(send),
  ];
  const timer = setInterval(() => {
    if (waiting > 0) send();
  }, retryMs);
  return () => {
    clearInterval(timer);
    for (const stop of stops) stop();
  };
}
