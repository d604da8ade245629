import { createElement, type ComponentType, type ReactElement } from 'react';
import type { PageScreen } from '@verdigo/common/app_screens';
import type { Question } from '../models/Question';
import type { CommentRepository } from '../repositories/comment_repository';
import type { PlantScreenProps } from './home/plant_screen/plant_screen';

/**
 * What each page screen (`opensAs: 'page'` in the app's screen table) is given when opened by
 * name. An opener names the screen and never imports the module that draws it: those modules
 * come in chunks of their own, and the route table (start/lazy_screens) hands them in when the
 * app starts.
 */
export interface ScreenRoutes {
  /** A question's page. Exactly one of `questionId` and `question` is given. */
  question: { questionId?: string; question?: Question; commentRepository: CommentRepository };
  /** A plant's guide: from its card, the whole plant or only its id. */
  plant: PlantScreenProps;
  /** The grower's garden, which needs nothing given. */
  garden: Record<string, never>;
}

type RouteName = PageScreen;

type RouteTable = { [R in RouteName]: ComponentType<ScreenRoutes[R]> };

let table: RouteTable | undefined;

/** Where the route table hands in the screen of every route. */
export function registerScreens(screens: RouteTable): void {
  table = screens;
}

/** The page of a route, to push. */
export function routePage<R extends RouteName>(route: R, props: ScreenRoutes[R]): ReactElement {
  if (!table) throw new Error(`No route table is registered to open "${route}".`);
  const screen: ComponentType<ScreenRoutes[R]> = table[route];
  return createElement(screen, props);
}
