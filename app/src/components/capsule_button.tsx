import type { ReactElement } from 'react';
import { ButtonSize } from './button_size';
import type { ButtonColor } from './button_color';
import './capsule_button.css';

export interface CapsuleButtonProps {
  text: string;
  size?: ButtonSize;
  /** Kept for callers that name one; it does not change the look. */
  color?: ButtonColor;
  onPressed: () => void;
  width: number;
  fontSize?: number;
  radius?: number;
}

function capsuleHeight(size: ButtonSize | undefined): number {
  switch (size) {
    case ButtonSize.large:
      return 60;
    case ButtonSize.small:
      return 30;
    case ButtonSize.medium:
    case undefined:
      return 40;
  }
}

/** The green pill-shaped action button. Every tap calls `onPressed`; it is never disabled. */
export function CapsuleButton({
  text,
  size,
  color: _color,
  onPressed,
  width,
  fontSize,
  radius,
}: CapsuleButtonProps): ReactElement {
  const height = capsuleHeight(size);
  return (
    <button
      type="button"
      className="capsule-button"
      style={{
        width,
        height,
        borderRadius: radius ?? height / 2,
        fontSize: fontSize ?? height / 2,
      }}
      onClick={onPressed}
    >
      <span className="capsule-button__label">{text}</span>
    </button>
  );
}
