import type { ReactElement, ReactNode, Ref } from 'react';
import { useBackHandler } from '../ui/navigator';
import './custom_scaffold.css';

export interface CustomScaffoldProps {
  /** A `CustomAppBar`; the home shell has none. */
  appBar?: ReactNode;
  body: ReactNode;
  /** Names the body's landmark where the page holds another one (a framed page's own main). */
  bodyLabel?: string;
  bottomNavigationBar?: ReactNode;
  /** Reaches the frame's element. */
  frameKey?: Ref<HTMLDivElement>;
  /** Takes over the system back: it alone runs, and the page stays unless it closes it. */
  onBackPressed?: () => void;
}

/** The page frame: top bar, body and bottom bar on white, with the back rule. */
export function CustomScaffold({
  appBar,
  body,
  bodyLabel,
  bottomNavigationBar,
  frameKey,
  onBackPressed,
}: CustomScaffoldProps): ReactElement {
  /** Whether the system may close the page. */
  const _onBackButtonPressed = (): boolean => {
    if (!onBackPressed) return true;
    onBackPressed();
    return false;
  };
  // The navigator asks whether the back was handled: the opposite of "may close".
  useBackHandler(() => !_onBackButtonPressed());

  return (
    <div ref={frameKey} className="custom-scaffold">
      {appBar}
      <main className="custom-scaffold__body" aria-label={bodyLabel}>
        {body}
      </main>
      {bottomNavigationBar}
    </div>
  );
}
