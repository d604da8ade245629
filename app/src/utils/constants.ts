import { createRef } from 'react';

/** What the login form reaches through `profileKey`; the badge widget implements it. */
export interface ProfileImageWidgetState {
  /** Reads the signed-in account again and redraws the badge. */
  updateUser(): Promise<void>;
}

/**
 * The one profile badge on screen: the community home hands it to the badge in its header
 * (`<ProfileImageWidget ref={profileKey} />`), and the login form refreshes the badge through
 * it after a sign-in. Empty while no badge is shown.
 */
export const profileKey = createRef<ProfileImageWidgetState>();
