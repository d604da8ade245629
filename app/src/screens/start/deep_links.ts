import { createElement, type ReactElement } from 'react';
import { debugLog } from '../../platform/debug_log';
import { rootNavigator, type NavigatorController } from '../../platform/ui/navigator';
import { CommentRepository } from '../../repositories/comment_repository';
import { DynamicLinkService } from '../../repositories/dynamicLink_service';
import { CommunityScreen } from './lazy_screens';
import { PlantScreen } from '../home/plant_screen/plant_screen';

export const plantRouteName = '/PlantScreen';
export const questionRouteName = '/CommunityScreen';

/** A second link to the kind of page already on top is ignored. */
function pushOnce(navigator: NavigatorController, page: ReactElement, routeName: string): void {
  if (navigator.currentRoute.name === routeName) return;
  void navigator.push(page, { routeName });
}

/** Opens the page a received link names: a plant ("id", which wins) or a question. */
export function routeDeepLink(link: string | null, navigator: NavigatorController): void {
  debugLog('Deep link:', link);
  if (link === null) return;
  // Only the query counts; the base lets a relative link parse too.
  const query = new URL(link, 'http://link.invalid').searchParams;
  if (query.has('id')) {
    const id = query.get('id');
    debugLog('Deep link plant id:', id);
    if (id) pushOnce(navigator, createElement(PlantScreen, { id }), plantRouteName);
    return;
  }
  const questionId = query.get('questionId');
  if (questionId) {
    const page = createElement(CommunityScreen, {
      questionId,
      commentRepository: new CommentRepository(),
    });
    pushOnce(navigator, page, questionRouteName);
  }
}

let subscribed = false;

/**
 * Where the home shell starts following deep links: the link that opened the app and those
 * that arrive while it runs (subscribed once per process, as the shell may be drawn again).
 */
export function startDeepLinkHandling(): void {
  // Resolved per link: the navigator is mounted after the shell's first effects have run.
  const service = new DynamicLinkService(undefined, (link) => routeDeepLink(link, rootNavigator()));
  void service.retrieveDynamicLinkOnStart();
  if (subscribed) return;
  subscribed = true;
  void service.retrieveDynamicLinkOnResume();
}
