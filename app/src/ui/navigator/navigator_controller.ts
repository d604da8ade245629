import { createElement, type ReactNode } from 'react';
import { debugLogError } from '../../utils/debug_log';
import { runViewTransition } from '../shared_element/view_transition';
import { HistorySync } from './history_sync';
import type {
  DialogOptions,
  NavigatorObserver,
  PushOptions,
  Route,
  RouteEntry,
  Transition,
} from './route';

/** Calls a dialog's builder as a view of its own, so the builder may use hooks. */
function DialogBuilder({ builder }: { builder: () => ReactNode }): ReactNode {
  return builder();
}

/** Answers whether it handled the system back; true keeps the route on the stack. */
export type BackHandler = () => boolean;

/** Opens the page at an address again, on a forward step of the browser. */
export type AddressOpener = (href: string, navigator: NavigatorController) => void;

// Set once by the app's link handling, which may start before any navigator is mounted.
let opener: AddressOpener | undefined;

/** Who opens a page again from its address when the browser steps forward onto it. */
export function openAddressesWith(open: AddressOpener): void {
  opener = open;
}

/**
 * The navigation stack: full pages and dialogs, the root page at the bottom. Kept apart from
 * React so that code outside views (deep links, for instance) can navigate too.
 */
export class NavigatorController {
  private stack: readonly RouteEntry[];
  /** What the views draw; lags `stack` only while a view transition takes its snapshot. */
  private drawn: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private nextId = 1;
  private history: HistorySync | undefined;
  private rootReported = false;
  /** The address each route asked for, by route id. */
  private readonly addresses = new Map<number, string>();

  constructor(
    home: ReactNode,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    this.stack = [
      { id: 0, name: '/', kind: 'page', content: home, transition: 'none', complete: () => {} },
    ];
    this.drawn = this.stack;
  }

  /** Tells observers of the root page and starts following the browser's history. */
  attach(history: History | undefined): () => void {
    // Once only: a remount (StrictMode) must not report the root page twice.
    if (!this.rootReported) this.notify('didPush', this.stack[0]!, undefined);
    this.rootReported = true;
    if (!history) return () => {};
    this.history = new HistorySync(
      history,
      (index) => this.onSystemBack(index),
      undefined,
      (index) => {
        const route = this.stack[index];
        return route ? this.addresses.get(route.id) : undefined;
      },
      (index, href) => this.onSystemForward(index, href),
    );
    const stop = this.history.start();
    return () => {
      stop();
      this.history = undefined;
    };
  }

  /** The routes as drawn, bottom first. */
  get routes(): readonly RouteEntry[] {
    return this.drawn;
  }

  /** The route on top of the stack. */
  get currentRoute(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Pushes a full page; the promise settles with the result it is popped with. */
  push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>(page, 'page', options.routeName, options.transition ?? 'slide');
  }

  /** Opens a modal dialog (or bottom sheet) over the current route. */
  showDialog<T = unknown>(
    builder: ReactNode | (() => ReactNode),
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const content =
      typeof builder === 'function' ? createElement(DialogBuilder, { builder }) : builder;
    return this.pushEntry<T>(content, 'dialog', undefined, 'fade', options);
  }

  /** Replaces the top route with a new page; the old route's promise settles with nothing. */
  replace<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    if (this.stack.length === 1) {
      debugLogError('The root page cannot be replaced.');
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack[this.stack.length - 1]!;
      const entry = this.makeEntry(
        page,
        'page',
        options.routeName,
        options.transition ?? 'none',
        resolve,
      );
      this.change(entry.transition, () => {
        this.stack = [...this.stack.slice(0, -1), entry];
      });
      this.backHandlers.delete(old.id);
      this.addresses.delete(old.id);
      old.complete(undefined);
      this.notify('didReplace', entry, old);
    });
  }

  /** Whether there is a route above the root. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`; does nothing at the root. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugLogError('pop() at the root page was ignored.');
      return;
    }
    const top = this.stack[this.stack.length - 1]!;
    this.change(top.transition, () => {
      this.stack = this.stack.slice(0, -1);
    });
    this.backHandlers.delete(top.id);
    this.addresses.delete(top.id);
    this.history?.moveTo(this.stack.length - 1);
    top.complete(result);
    this.notify('didPop', top, this.currentRoute);
  }

  /** Closes every route above the root. */
  popUntilRoot(): void {
    while (this.canPop()) this.pop();
  }

  /**
   * The system back, as if the user pressed the back button: the top route's back handlers
   * may take it over; otherwise the top route is popped (dialogs included). Answers whether a
   * route was popped.
   */
  maybePop(): boolean {
    const top = this.currentRoute;
    const handlers = this.backHandlers.get(top.id) ?? [];
    // The most recently registered handler (the innermost view) goes first.
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      try {
        if (handlers[i]!()) return false;
      } catch (error) {
        debugLogError('A back handler failed:', error);
        return false;
      }
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Registers a back handler for a route; returns the function that removes it. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    this.backHandlers.set(routeId, [...list, handler]);
    return () => {
      const now = this.backHandlers.get(routeId);
      if (now)
        this.backHandlers.set(
          routeId,
          now.filter((h) => h !== handler),
        );
    };
  }

  /**
   * Told by a page after a frame on it navigated (which added to the browser's history): keeps
   * the next system back a back of the page, not a step back inside the frame.
   */
  guardHistory(routeId: number): void {
    if (this.currentRoute.id === routeId) this.history?.guard();
  }

  /**
   * Gives a route an address of its own, shown in the browser's address bar while it is on top
   * (a guide at "/?id=…"), so that a reload or a shared address opens it again.
   */
  setAddress(routeId: number, address: string): void {
    this.addresses.set(routeId, address);
    const index = this.stack.findIndex((route) => route.id === routeId);
    if (index >= 0) this.history?.showAddress(index);
  }

  /** Whether `routeId` is drawn on top of the stack. */
  isDrawnOnTop(routeId: number): boolean {
    return this.drawn[this.drawn.length - 1]?.id === routeId;
  }

  private onSystemForward(index: number, href: string): void {
    if (index !== this.stack.length || !opener) return;
    try {
      opener(href, this);
    } catch (error) {
      debugLogError('A page could not open again from its address:', error);
    }
  }

  private onSystemBack(index: number): void {
    // A back several entries at once (the browser's history menu) pops until a route vetoes.
    while (this.stack.length - 1 > index) {
      if (!this.maybePop()) break;
    }
    // A veto (or a page still above) puts the history entries back.
    this.history?.moveTo(this.stack.length - 1);
  }

  private pushEntry<T>(
    content: ReactNode,
    kind: Route['kind'],
    name: string | undefined,
    transition: Transition,
    dialog?: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.currentRoute;
      const entry = this.makeEntry(content, kind, name, transition, resolve, dialog);
      this.change(transition, () => {
        this.stack = [...this.stack, entry];
      });
      this.history?.moveTo(this.stack.length - 1);
      this.notify('didPush', entry, previous);
    });
  }

  private makeEntry<T>(
    content: ReactNode,
    kind: Route['kind'],
    name: string | undefined,
    transition: Transition,
    resolve: (value: T | undefined) => void,
    dialog?: DialogOptions,
  ): RouteEntry {
    let done = false;
    const complete = (result: unknown) => {
      if (done) return;
      done = true;
      resolve(result as T | undefined);
    };
    const id = this.nextId++;
    return { id, kind, content, transition, complete, dialog, ...(name ? { name } : {}) };
  }

  private change(transition: Transition, apply: () => void): void {
    // The stack changes at once, so a second pop in the same task sees the first one.
    apply();
    const publish = () => {
      this.drawn = this.stack;
      for (const listener of [...this.listeners]) listener();
    };
    if (transition === 'shared') runViewTransition(publish);
    else publish();
  }

  private notify(
    kind: 'didPush' | 'didPop' | 'didReplace',
    route: Route,
    other: Route | undefined,
  ): void {
    for (const observer of this.observers) {
      try {
        if (kind === 'didReplace') observer.didReplace?.(route, other!);
        else observer[kind]?.(route, other);
      } catch (error) {
        debugLogError(`A navigator observer failed in ${kind}:`, error);
      }
    }
  }
}
