import { createRef } from 'react';
import type { ProfileImageWidgetState } from '../widget/profile_image_widget';

/**
 * The one profile badge on screen: the community home hands it to the badge in its header
 * (`<ProfileImageWidget ref={profileKey} />`), and the login form refreshes the badge through
 * it after a sign-in. Empty while no badge is shown.
 */
export const profileKey = createRef<ProfileImageWidgetState>();
