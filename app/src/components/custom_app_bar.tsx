import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';
import { ChevronLeftIcon } from './icons/chevron_left_icon';
import './custom_app_bar.css';

export interface CustomAppBarProps {
  /** Callers pass a padded text. */
  title: ReactNode;
  /** A button at the bar's right end. */
  action?: ReactNode;
}

/** The green top bar; its chevron closes the page it was drawn on. */
export function CustomAppBar({ title, action }: CustomAppBarProps): ReactElement {
  const navigator = useNavigator();
  return (
    // Inside the page's section a header is no landmark by itself; the bar is the page's banner.
    <header className="custom-app-bar" role="banner">
      <button
        type="button"
        className="custom-app-bar__back"
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <ChevronLeftIcon size={24} />
      </button>
      <div className="custom-app-bar__title">{title}</div>
      {action}
    </header>
  );
}

/** The whole available width by 56 high. */
CustomAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: 56 } as const;
