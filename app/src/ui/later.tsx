import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { debugLogError } from '../utils/debug_log';

/**
 * A component the first screen can do without (an update prompt, an upload's progress): its
 * chunk is fetched once the first screen has drawn, and it draws nothing until it has come.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement | null {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function Later(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return undefined;
      let live = true;
      loading ??= load().then((made) => (loaded = made));
      loading.then(
        (made) => live && setComponent(() => made),
        (error: unknown) => {
          loading = undefined;
          debugLogError('A part of the app could not be loaded', error);
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  };
}
