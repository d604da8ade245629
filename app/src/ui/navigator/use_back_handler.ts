import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { BackHandler } from './navigator_controller';

/**
 * Lets the calling view take over the system back while its route is on top: the handler
 * answers true when it handled the back (the route then stays), false to let it close.
 */
export function useBackHandler(handler: BackHandler): void {
  const controller = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!controller || !route) return undefined;
    return controller.addBackHandler(route.id, () => latest.current());
  }, [controller, route]);
}
