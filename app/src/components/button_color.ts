/** Accepted by capsule buttons and kept; both members draw the same green button. */
export const ButtonColor = {
  light: 'ButtonColor.light',
  dark: 'ButtonColor.dark',
} as const;

export type ButtonColor = (typeof ButtonColor)[keyof typeof ButtonColor];
