import { useCallback, useContext, useRef } from 'react';
import { NavigatorContext, RouteContext } from './navigator_context';

/**
 * For a page that shows a frame: answers the frame's load handler. Every load after the first
 * is a navigation inside the frame, which added to the browser's history; the navigator then
 * keeps the system back a back of this page, whatever the frame did.
 */
export function useFrameBackGuard(): () => void {
  const controller = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const loads = useRef(0);
  return useCallback(() => {
    loads.current += 1;
    if (loads.current > 1 && controller && route) controller.guardHistory(route.id);
  }, [controller, route]);
}
