import type { CSSProperties, ReactElement } from 'react';
import type { IconComponent } from '../components/icons/icon';
import './icon_with_text.css';

export interface IconWithTextProps {
  text: string;
  icon: IconComponent;
  textStyle?: CSSProperties;
  iconColor: string;
}

/** A small icon and its text on one line, as wide as they need. */
export function IconWithText({
  text,
  icon: Icon,
  textStyle,
  iconColor,
}: IconWithTextProps): ReactElement {
  return (
    <span className="icon-with-text">
      <Icon size={15} color={iconColor} />
      <span style={textStyle}>{text}</span>
    </span>
  );
}
