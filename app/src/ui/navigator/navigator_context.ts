import { createContext, useContext, useSyncExternalStore } from 'react';
import type { NavigatorController } from './navigator_controller';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorController | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

let active: NavigatorController | undefined;

/** Set by the mounted `NavigatorRoot`. */
export function setActiveNavigator(controller: NavigatorController | undefined): void {
  active = controller;
}

/** The navigator of the mounted `NavigatorRoot`, for callers outside views (deep links). */
export function rootNavigator(): NavigatorController {
  if (!active) throw new Error('No NavigatorRoot is mounted.');
  return active;
}

/** The navigator the calling view lives in. */
export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator() is used outside a NavigatorRoot.');
  return controller;
}

/** The route the calling view is drawn in, and whether it is on top. */
export function useRoute(): { route: Route; isCurrent: boolean } {
  const controller = useNavigator();
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is used outside a route.');
  const isCurrent = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.isDrawnOnTop(route.id),
  );
  return { route, isCurrent };
}
