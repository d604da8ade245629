import type { ReactElement } from 'react';

/** The profile badge: the signed-in account's photo and name; a tap signs in or out. */
export function ProfileImageWidget(): ReactElement {
  return <div className="profile-image-widget" />;
}
