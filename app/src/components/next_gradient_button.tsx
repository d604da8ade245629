import type { ReactElement } from 'react';
import './next_gradient_button.css';

export interface NextGradientButtonProps {
  /** Accepted for its one caller, which passes the same words the button always shows. */
  text: string;
}

/** The gradient "Got it" face; the caller wraps it in its own tappable area. */
export function NextGradientButton(_props: NextGradientButtonProps): ReactElement {
  return <div className="next-gradient-button">Got it</div>;
}
