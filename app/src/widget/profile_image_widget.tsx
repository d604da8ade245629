import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import type { Account } from '../platform/auth/port';
import { debugLogError } from '../utils/debug_log';
import { useNavigator } from '../ui/navigator';
import { openLoginPage } from '../screens/auth/login/open_login_page';
import { openMyContributions } from '../contributions/open_my_contributions';
import { openGarden } from '../garden/open_garden';
import { Auth, signOut } from '../services/user/authentication';
import type { ProfileImageWidgetState } from '../utils/constants';
import { CacheImageWidget } from './cache_image_widget';
import { LogoutDialog } from './logout_dialog';
import { SvgIcon } from './svg_icon';
import './profile_image_widget.css';

export interface ProfileImageWidgetProps {
  /** `profileKey`, from the one screen that shows the badge in its header. */
  ref?: Ref<ProfileImageWidgetState>;
}

/**
 * The profile badge: the signed-in account's photo and name. A tap opens the login page when
 * nobody is signed in, and offers the logout otherwise. It does not follow sign-ins by itself.
 */
export function ProfileImageWidget({ ref }: ProfileImageWidgetProps): ReactElement {
  const navigator = useNavigator();
  const titleId = useId();
  const [account, setAccount] = useState<Account | null>(null);

  const updateUser = useCallback(async () => {
    try {
      setAccount(await new Auth().getCurrentUser());
    } catch (error) {
      debugLogError('The signed-in account could not be read:', error);
    }
  }, []);
  useImperativeHandle(ref, () => ({ updateUser }), [updateUser]);

  // On creation, as `updateUser()` does.
  useEffect(() => {
    new Auth()
      .getCurrentUser()
      .then(setAccount, (error: unknown) =>
        debugLogError('The signed-in account could not be read:', error),
      );
  }, []);

  const logout = () => {
    signOut().then(
      () => setAccount(null),
      (error: unknown) => {
        debugLogError('Signing out failed:', error);
        void updateUser();
      },
    );
    navigator.pop();
  };

  const onTap = () => {
    if (account === null) {
      // The login form refreshes the badge after a sign-in; nothing to wait for here.
      void openLoginPage(navigator);
      return;
    }
    void navigator.showDialog(
      <LogoutDialog
        titleId={titleId}
        onLogout={logout}
        onCancel={() => navigator.pop()}
        onMyContributions={() => {
          navigator.pop();
          void openMyContributions(navigator);
        }}
        onMyGarden={() => {
          navigator.pop();
          void openGarden(navigator);
        }}
      />,
      { barrierDismissible: true, role: 'alertdialog', ariaLabelledBy: titleId },
    );
  };

  const photo = account?.photoUrl;
  const name = account?.displayName;
  const label = account === null ? 'Login' : name ? `${name}, logout` : 'Logout';
  return (
    <button type="button" className="profile-image-widget" aria-label={label} onClick={onTap}>
      {photo ? (
        <CacheImageWidget photoURL={photo} />
      ) : (
        <span className="profile-image-widget__fallback">
          <SvgIcon name="ic_profile" />
        </span>
      )}
      <span className="profile-image-widget__gap" />
      {name != null && <span className="profile-image-widget__name">{name}</span>}
    </button>
  );
}
