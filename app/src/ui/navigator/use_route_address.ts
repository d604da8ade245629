import { useContext, useEffect } from 'react';
import { NavigatorContext, RouteContext } from './navigator_context';

/** Gives the page the calling view is drawn in its own address while it is open. */
export function useRouteAddress(address: string | undefined): void {
  const controller = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (controller && route && address !== undefined) controller.setAddress(route.id, address);
  }, [controller, route, address]);
}
