/*
 * Draws two ways to sign in, a token form and an account button, and leaves the signing in itself
 * to the callbacks. The typed token stays in local state until the form is submitted and then goes
 * up through `onToken`, while the button just calls `onAccount`. Refusals come back down as
 * `refused` and `note`, two independent alerts above the form that can both show at once.
 */
import { useState, type ReactElement } from 'react';
import { CapsuleButton } from '../../components/capsule_button';
import { ButtonSize } from '../../components/button_size';
import { refusedText, wrongTokenText } from '../blocs/access_bloc';

export interface AdminSignInProps {
  /** What the server refused: a token that is not the administrator's, or an account. */
  refused: 'token' | 'account' | null;
  /**
   * Shown as it stands, in an alert of its own; null or an empty string draws nothing.
   */
  note: string | null;
  onToken: (token: string) => void;
  onAccount: () => void;
}

/** The only thing a visitor sees: the token field and the administrator's account sign-in. */
export function AdminSignIn({ refused, note, onToken, onAccount }: AdminSignInProps): ReactElement {
  const [token, setToken] = useState('');
  return (
    <section className="admin-sign-in" aria-label="Administrators' sign-in">
      {refused && (
        <p className="admin-page__note" role="alert">
          {refused === 'token' ? wrongTokenText : refusedText}
        </p>
      )}
      {note && (
        <p className="admin-page__note" role="alert">
          {note}
        </p>
      )}
      <form
        className="admin-form"
        aria-label="Sign in with the administrator token"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // component's state.
          event.preventDefault();
          // The trim serves the emptiness test alone: a field of spaces is ignored, while ` abc `
          // goes up with its spaces.
          if (token.trim() !== '') onToken(token);
        }}
      >
        <label className="field-caption" htmlFor="admin-token">
          Administrator token
        </label>
        <input
          id="admin-token"
          className="text-fill admin-form__token"
          type="password"
          autoComplete="off"
          value={token}
          onChange={(event) => setToken(event.target.value)}
        />
        <button type="submit" className="capsule-button admin-form__submit">
          Sign in
        </button>
      </form>
      <p className="admin-sign-in__or">or</p>
      <CapsuleButton
        text="Sign in with Google"
        size={ButtonSize.small}
        width={220}
        fontSize={14}
        onPressed={onAccount}
      />
    </section>
  );
}
