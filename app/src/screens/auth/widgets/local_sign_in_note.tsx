/*
 * Asks once, on mounting, which account chooser the server offers, and renders a note when it is
 * the local one or there is none. Until the answer arrives, for Google's own chooser, and after a
 * failed lookup, which is only logged, it renders nothing.
 */
import { useEffect, useState, type ReactElement } from 'react';
import type { GoogleChooser } from '../../../platform/auth/port';
import { debugLogError } from '../../../utils/debug_log';
import { googleChooser } from '../../../services/user/authentication';
import './local_sign_in_note.css';

export const localChooserNote =
  "Google sign-in is not set up on this server: the button opens a local stand-in for Google's account chooser.";
const noChooserNote = 'Google sign-in is not available on this server.';

/** Says, beside the Google button, when it will not open Google's own chooser. */
export function LocalSignInNote(): ReactElement | null {
  const [chooser, setChooser] = useState<GoogleChooser | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let shown = true;
    googleChooser().then(
      (found) => {
        if (shown) setChooser(found);
      },
      (error: unknown) => debugLogError('The sign-in settings could not be read:', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  if (chooser === 'local') return <p className="local-sign-in-note">{localChooserNote}</p>;
  if (chooser === 'none') return <p className="local-sign-in-note">{noChooserNote}</p>;
  return null;
}
