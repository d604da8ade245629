/*
 * Renders the login page's form and carries both sign-in paths through to their outcome. A Google
 * press goes to the login bloc as an event, and the result comes back through a subscription to
 * the bloc's state. Guest sign-in skips that bloc: the form calls the service itself and handles
 * the result in place. Both paths meet in one success routine, which tells the authentication
 * bloc, shows a message and closes the page. Both also check the connection before starting, and
 * replace the usual failure handling with a connection message when the network is the cause.
 */
import { useEffect, type ReactElement } from 'react';
import { AuthenticationBloc } from '../../../blocs/auth/bloc/authentication_bloc';
import { LoggedIn } from '../../../blocs/auth/bloc/authentication_event';
import type { LoginBloc } from '../../../blocs/auth/login/bloc/login_bloc';
import {
  EmailChanged,
  LoginWithGooglePressed,
  PasswordChanged,
} from '../../../blocs/auth/login/bloc/login_event';
import type { LoginState } from '../../../blocs/auth/login/bloc/login_state';
import { CapsuleButton } from '../../../components/capsule_button';
import { ErrorIcon } from '../../../components/icons/error_icon';
import { useTextController } from '../../../components/text_controller';
import { useBloc } from '../../../bloc';
import { isOnline, useOnline } from '../../../pwa/connectivity';
import { debugLogError } from '../../../utils/debug_log';
import { hideMessageBar, showMessageBar, type MessageBarOptions } from '../../../ui/message_bar';
import { signInAnonymously } from '../../../services/user/authentication';
import { profileKey } from '../../../utils/constants';
import { AuthHeader } from '../../../widget/auth_header';
import { useCloseOwnPage } from '../../../widget/use_close_own_page';
import { GoogleLoginButton } from '../widgets/google_login_button';
import { LocalSignInNote } from '../widgets/local_sign_in_note';
import './login_form.css';
import { MyContributionsLink } from '../../../contributions/my_contributions_link';

/**
 * The message bar shows most of these; `offline` is the standing notice in the form, while
 * `guestNotEnabled` and `guestUnknownError` go to the debug log only.
 */
export const loginTexts = {
  failure: 'Login Failure',
  googleSuccess: 'You have successfully logged-in.',
  guestSuccess: 'You have successfully login as a guest user',
  guestWithoutResult: 'Unable to login due to an error',
  guestNotEnabled: "Anonymous auth hasn't been enabled for this project.",
  guestUnknownError: 'Unknown error.',
  offline: 'You are offline: signing in needs a connection.',
  needsConnection: 'Signing in needs a connection. Try again once you are online.',
} as const;

const failureRed = '#f44336';

/** No answer at all: the network is down, whatever the browser believes. */
function isUnreachable(error: unknown): boolean {
  // The `{}` default lets a thrown null or undefined be destructured; it then counts as reachable,
  // since a missing status is not 0. An error with `status: 0` counts as unreachable even without
  // a code.
  const { code, status } = (error ?? {}) as { code?: unknown; status?: unknown };
  return status === 0 || code === 'unavailable' || code === 'auth/network-request-failed';
}

function needsConnection(): void {
  hideMessageBar();
  showMessageBar(loginTexts.needsConnection);
}

function isNotEnabled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // The hosted service prefixes its codes with the service's name.
  return code === 'operation-not-allowed' || code === 'auth/operation-not-allowed';
}

/** What every successful sign-in does; the message stays on the page beneath. */
function signedIn(
  authenticationBloc: AuthenticationBloc,
  closePage: () => void,
  message: string,
  options: MessageBarOptions = {},
): void {
  // The event goes out before the page closes, and the badge update is not awaited, so a slow
  // profile read cannot hold the page open.
  authenticationBloc.add(new LoggedIn());
  // The badge, if one is on screen, shows the new account.
  void profileKey.current?.updateUser();
  showMessageBar(message, options);
  closePage();
}

export interface LoginFormProps {
  loginBloc: LoginBloc;
}

/** Sign-in as a guest or with Google; answers each sign-in outcome of the login bloc. */
export function LoginForm({ loginBloc }: LoginFormProps): ReactElement {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const closePage = useCloseOwnPage();
  const email = useTextController();
  const password = useTextController();
  // Re-renders the form when the connection changes, for the notice only. The handlers call
  // `isOnline()` instead, to read the state at the moment of the press or outcome.
  const online = useOnline();

  // No input is bound to these holders; their changes still reach the bloc.
  useEffect(() => {
    const stopEmail = email.subscribe(() => loginBloc.add(new EmailChanged(email.text)));
    const stopPassword = password.subscribe(() =>
      loginBloc.add(new PasswordChanged(password.text)),
    );
    // Without this, a changed bloc or controller would leave the old subscriptions adding events
    // as well.
    return () => {
      stopEmail();
      stopPassword();
    };
  }, [email, password, loginBloc]);

  useEffect(() => {
    const onState = (state: LoginState) => {
      // Comes before the general failure branch and returns, so an offline failure shows the
      // connection message and not the red bar as well.
      if (state.isFailure && !isOnline()) {
        needsConnection();
        return;
      }
      if (state.isFailure) {
        hideMessageBar();
        showMessageBar(loginTexts.failure, {
          backgroundColor: failureRed,
          trailing: <ErrorIcon className="login-form__failure-icon" />,
        });
      }
      // A state with neither flag set, such as one still in progress, shows nothing.
      if (state.isSuccess) {
        signedIn(authenticationBloc, closePage, loginTexts.googleSuccess, { spaceBelow: 20 });
      }
    };
    // The returned function is the effect's cleanup, so one outcome is not answered twice after a
    // dependency changes.
    return loginBloc.subscribe(onState);
  }, [loginBloc, authenticationBloc, closePage]);

  const _onAnonymousLogin = async () => {
    if (!isOnline()) {
      needsConnection();
      return;
    }
    let account;
    try {
      account = await signInAnonymously();
    } catch (error) {
      // Catches a network that fails although `isOnline()` passed above, for example an error with
      // code "unavailable".
      if (isUnreachable(error)) {
        needsConnection();
        return;
      }
      debugLogError(
        isNotEnabled(error) ? loginTexts.guestNotEnabled : loginTexts.guestUnknownError,
      );
      return;
    }
    // A call that ends without an account and without throwing is no success: the page stays open.
    if (!account) {
      showMessageBar(loginTexts.guestWithoutResult);
      return;
    }
    signedIn(authenticationBloc, closePage, loginTexts.guestSuccess);
  };

  // The buttons stay pressable while offline; a press then answers with the connection message
  // instead of starting a sign-in.
  return (
    <div className="login-form">
      <AuthHeader />
      <div className="login-form__body">
        <h1 className="login-form__welcome">Welcome</h1>
        <p className="login-form__lead">Login required to continue</p>
        {!online && (
          <p className="login-form__offline" role="status">
            {loginTexts.offline}
          </p>
        )}
        <div className="login-form__anonymous">
          <CapsuleButton
            text="Anonymous Login"
            width={200}
            fontSize={17}
            radius={8}
            onPressed={() => void _onAnonymousLogin()}
          />
        </div>
        <p className="login-form__or">0R</p>
        <div className="login-form__google">
          <GoogleLoginButton
            onPressed={() =>
              isOnline() ? loginBloc.add(new LoginWithGooglePressed()) : needsConnection()
            }
          />
          <LocalSignInNote />
        </div>
        <MyContributionsLink />
      </div>
    </div>
  );
}
