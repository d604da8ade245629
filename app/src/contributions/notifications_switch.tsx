/*
 * Draws a switch that follows the notifications service's state and turns notifications on or off
 * when tapped. The switch holds no on/off value of its own: a tap calls the service, and the new
 * position arrives through useNotificationsState.
 */
import { useId, useState, type ReactElement } from 'react';
import { notifications } from '../services/messaging/notifications';
import { notificationsTexts as texts } from './notifications_texts';
import { useNotificationsState } from './use_notifications_state';
import './notifications_switch.css';

/** Turns notifications on (the browser asks, from this tap) or off; says why when it cannot. */
export function NotificationsSwitch(): ReactElement {
  const state = useNotificationsState();
  const [busy, setBusy] = useState(false);
  const labelId = useId();
  const stateId = useId();
  const on = state === 'on';
  // Only these two states disable the switch for good. 'failed' and 'timedOut' show as off but
  // stay tappable, so the grower can try again.
  const blocked = state === 'denied' || state === 'unsupported';

  const onClick = () => {
    // Disables the switch until the call settles, so a second tap cannot start an overlapping
    // change; finally lifts it on failure too.
    setBusy(true);
    const service = notifications();
    // Straight from the tap, before any other work: the prompt needs it.
    void (on ? service.turnOff() : service.turnOn()).finally(() => setBusy(false));
  };

  // The label names the switch and the state text describes it. That text is a polite live region,
  // so a screen reader hears the result of a tap.
  return (
    <div className="notifications-switch">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        aria-describedby={stateId}
        className="notifications-switch__control"
        disabled={blocked || busy}
        onClick={onClick}
      >
        <span className="notifications-switch__track" aria-hidden="true">
          <span className="notifications-switch__thumb" />
        </span>
        <span id={labelId} className="notifications-switch__label">
          {texts.switchLabel}
        </span>
      </button>
      <span id={stateId} className="notifications-switch__state" aria-live="polite">
        {texts.state[state]}
      </span>
    </div>
  );
}
