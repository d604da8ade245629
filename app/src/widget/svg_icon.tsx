import type { CSSProperties, ReactElement } from 'react';
import './svg_icon.css';

export interface SvgIconProps {
  /** The picture's file name under assets/images, without the extension. */
  name: string;
}

/** A vector picture from the assets, drawn through a mask so it takes the green. */
export function SvgIcon({ name }: SvgIconProps): ReactElement {
  const url = `${import.meta.env.BASE_URL}assets/images/${name}.svg`;
  const style = { '--svg-icon-url': `url("${url}")` } as CSSProperties;
  return <span className="svg-icon" role="img" aria-label="ic_profile" style={style} />;
}
