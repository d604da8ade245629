import type { ReactNode } from 'react';

type RouteKind = 'page' | 'dialog';

/** What observers and callers learn of a route on the navigation stack. */
export interface Route {
  /** Unique for the navigator's lifetime. */
  readonly id: number;
  /** Optional; the root page's is "/". */
  readonly name?: string;
  readonly kind: RouteKind;
}

/** Told of every change of the stack; `previousRoute` is the route below (or replaced). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** `slide` for pages, `fade` for dialogs by default; `shared` moves shared-element pictures. */
export type Transition = 'slide' | 'fade' | 'shared' | 'none';

export interface PushOptions {
  routeName?: string;
  transition?: Transition;
}

export interface DialogOptions {
  /** Whether a tap on the barrier or Escape closes the dialog; true by default. */
  barrierDismissible?: boolean;
  /** `sheet` slides up from the bottom edge (a modal bottom sheet). */
  variant?: 'dialog' | 'sheet';
  /** The dialog's accessible name, when no element inside carries it. */
  ariaLabel?: string;
  /** The id of the element that names the dialog. */
  ariaLabelledBy?: string;
  role?: 'dialog' | 'alertdialog';
  /** Extra class on the `<dialog>`, for a dialog with its own shape or entrance. */
  className?: string;
}

/** A route on the stack together with what is drawn and how it ends. */
export interface RouteEntry extends Route {
  readonly content: ReactNode;
  readonly transition: Transition;
  readonly dialog?: DialogOptions;
  /** Settles the promise returned when the route was pushed. */
  readonly complete: (result: unknown) => void;
}
