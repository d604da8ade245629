import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { later } from '../later';
import { DialogRouteView } from './dialog_route_view';
import { NavigatorContext, setActiveNavigator } from './navigator_context';
import { NavigatorController } from './navigator_controller';
import { PageRouteView } from './page_route_view';
import type { NavigatorObserver } from './route';
import './navigator.css';

// Its live region is there long before the first message, which waits in the store meanwhile.
const MessageBarHost = later(
  async () => (await import('../message_bar/message_bar_host')).MessageBarHost,
);

interface Props {
  /** The root page, route name "/". */
  home: ReactNode;
  /** Taken on the first draw. */
  observers?: readonly NavigatorObserver[];
  /** Follow the browser's history (the system back); true by default. */
  useHistory?: boolean;
}

/** Draws the navigation stack (full pages, and dialogs over them) and the message bar. */
export function NavigatorRoot({ home, observers, useHistory = true }: Props): ReactNode {
  const [controller] = useState(() => new NavigatorController(home, observers));
  const routes = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.routes,
  );

  useEffect(() => {
    setActiveNavigator(controller);
    const detach = controller.attach(useHistory ? window.history : undefined);
    return () => {
      detach();
      setActiveNavigator(undefined);
    };
  }, [controller, useHistory]);

  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-root">
        {routes.map((entry, index) =>
          entry.kind === 'page' ? (
            <PageRouteView key={entry.id} entry={entry} covered={index < topPage} />
          ) : (
            <DialogRouteView key={entry.id} entry={entry} controller={controller} />
          ),
        )}
      </div>
      <MessageBarHost />
    </NavigatorContext.Provider>
  );
}
