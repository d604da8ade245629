import type { ReactElement } from 'react';
import './notification_dialog.css';

const notificationTitle = 'Verdigo Notification';

/** A push message's face: the title and the message text, no buttons (a tap beside closes it). */
export function NotificationDialog({
  titleId,
  text,
}: {
  titleId: string;
  text: string;
}): ReactElement {
  return (
    // With no button to take it, focus goes to the dialog's own box rather than its frame.
    <div className="notification-dialog" tabIndex={-1} autoFocus>
      <h2 id={titleId} className="notification-dialog__title">
        {notificationTitle}
      </h2>
      <div className="notification-dialog__text">{text}</div>
    </div>
  );
}
