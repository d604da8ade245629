import { useCallback, useEffect, type ReactElement } from 'react';
import type { AppConfig } from '../../app_config';
import { useNavigator } from '../../ui/navigator';
import { debugLog } from '../../utils/debug_log';
import { Home } from './home';
import { later } from '../../ui/later';

// The offer of notifications follows a first contribution: it need not come with the first screen.
const NotificationOffer = later(
  async () => (await import('../../contributions/notification_offer')).NotificationOffer,
);

let nextTitleId = 1;

/**
 * The start screen: joins the push topic, shows each message that arrives while the app is
 * open, and shows the home shell from the first frame (no splash: the shell is ready at once). Its app-wide blocs are provided by
 * `AppBlocProviders`, mounted above the navigator so that pushed pages find them as well.
 */
export function TovaloStart({ config }: { config: AppConfig }): ReactElement {
  const navigator = useNavigator();

  /** Shows `text` in its own dialog over whatever is on top; does not wait for it to close. */
  const onSelectNotification = useCallback(
    async (text: string): Promise<void> => {
      const titleId = `notification-title-${nextTitleId++}`;
      // A message while the app is open is rare: its dialog is not part of the first screen.
      const { NotificationDialog } = await import('./notification_dialog');
      void navigator.showDialog(<NotificationDialog titleId={titleId} text={text} />, {
        barrierDismissible: true,
        ariaLabelledBy: titleId,
      });
    },
    [navigator],
  );

  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    // Messages go through adapters that load after the first screen: so may this.
    import('../../services/messaging/push_messages')
      .then(({ PushMessages }) => {
        if (!live) return;
        const pushMessages = new PushMessages();
        pushMessages.subscribeToTopic();
        stop = pushMessages.onForegroundMessage((message) => {
          // A data-only message has nothing to show; a notification without a body shows its title.
          const text = message.body ?? message.title;
          if (text !== null) void onSelectNotification(text);
        });
        pushMessages.requestToken();
      })
      .catch((error: unknown) => debugLog('Push messages could not start:', error));
    return () => {
      live = false;
      stop?.();
    };
  }, [onSelectNotification]);

  return (
    <>
      <Home config={config} />
      <NotificationOffer navigator={navigator} />
    </>
  );
}
