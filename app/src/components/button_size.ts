/** Selects a capsule button's height; each member's text form is its qualified name. */
export const ButtonSize = {
  small: 'ButtonSize.small',
  medium: 'ButtonSize.medium',
  large: 'ButtonSize.large',
} as const;

export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];
