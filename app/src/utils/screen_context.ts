import { useEffect, useMemo, useRef } from 'react';
import { useNavigator, type NavigatorController } from '../ui/navigator';

/** A screen's place in the interface: its navigator, and whether it is still shown. */
export interface ScreenContext {
  readonly navigator: NavigatorController;
  readonly mounted: () => boolean;
}

/** The calling screen's context; `mounted()` turns false once the screen has gone. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, mounted: () => mounted.current }), [navigator]);
}
