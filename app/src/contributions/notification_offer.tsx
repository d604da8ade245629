import { useEffect } from 'react';
import { onContributionRemembered, type ContributionKind } from './kept_contributions';
import { notifications } from '../services/messaging/notifications';
import type { NavigatorController } from '../ui/navigator';
import { showMessageBar } from '../ui/message_bar';
import { notificationsTexts as texts } from './notifications_texts';
import './notification_offer.css';

const offerMs = 12_000;

function offer(kind: ContributionKind): void {
  notifications().offered();
  const onTap = () => {
    // The browser's prompt comes from this tap; the bar then says how it went.
    void notifications()
      .turnOn()
      .then((state) => showMessageBar(texts.outcome[state], { duration: 5000 }));
  };
  showMessageBar(texts.offer[kind], {
    duration: offerMs,
    trailing: (
      <button type="button" className="notification-offer__action" onClick={onTap}>
        {texts.offerAction}
      </button>
    ),
  });
}

/**
 * Keeps the server's list of this phone's topics whole, and after the phone's first
 * contribution offers notifications, once, when its confirmation dialog has been closed.
 */
function useNotificationOffer(navigator: NavigatorController): void {
  useEffect(() => {
    notifications().refresh();
    let stopWaiting = () => {};
    const stop = onContributionRemembered((entry, isFirst) => {
      notifications().refresh();
      if (!isFirst || !notifications().shouldOffer()) return;
      stopWaiting();
      // Shown once the form's confirmation has been closed, over the page the grower is back on.
      const whenNoDialog = () => {
        if (navigator.currentRoute.kind === 'dialog') return;
        stopWaiting();
        offer(entry.kind);
      };
      stopWaiting = navigator.subscribe(whenNoDialog);
      whenNoDialog();
    });
    return () => {
      stop();
      stopWaiting();
    };
  }, [navigator]);
}

/** Draws nothing: keeps the topics and makes the offer (see useNotificationOffer). */
export function NotificationOffer({ navigator }: { navigator: NavigatorController }): null {
  useNotificationOffer(navigator);
  return null;
}
