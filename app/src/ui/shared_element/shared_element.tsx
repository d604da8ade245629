import { useContext, type CSSProperties, type ReactNode } from 'react';
import { NavigatorContext, RouteContext, useRoute } from '../navigator/navigator_context';
import './shared_element.css';

interface Props {
  /** The same tag on the two pictures that move into each other, e.g. "plant-42". */
  tag: string;
  children: ReactNode;
  className?: string;
}

/**
 * Marks a picture that moves between two pages when a route is pushed or popped with the
 * `shared` transition. Only the copy on the top route carries the name: a view transition
 * aborts when two elements share one.
 */
export function SharedElement({ tag, children, className }: Props): ReactNode {
  const controller = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const inNavigator = controller !== undefined && route !== undefined;
  return inNavigator ? (
    <RoutedSharedElement tag={tag} className={className}>
      {children}
    </RoutedSharedElement>
  ) : (
    <Named tag={tag} className={className} active>
      {children}
    </Named>
  );
}

function RoutedSharedElement({ tag, children, className }: Props): ReactNode {
  const { isCurrent } = useRoute();
  return (
    <Named tag={tag} className={className} active={isCurrent}>
      {children}
    </Named>
  );
}

function Named({ tag, children, className, active }: Props & { active: boolean }): ReactNode {
  const style: CSSProperties = active ? { viewTransitionName: toName(tag) } : {};
  return (
    <div className={`shared-element ${className ?? ''}`.trim()} style={style}>
      {children}
    </div>
  );
}

/** A `view-transition-name` must be a CSS identifier. */
function toName(tag: string): string {
  return `shared-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}
