/*
 * Checks what `routeDeepLink` does with a link: which page it pushes, or which launch action it
 * asks for. Each case sends its links through `routed`, which follows them on a new navigator and
 * returns the pages above the root. Launches are recorded in the shared `launches` list in place
 * of being carried out.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../../ui/navigator';
import { CommunityScreen, PlantScreen } from './lazy_screens';
import { routeDeepLink, type LaunchActions } from './deep_links';

/** The pages above the root: route name, screen and the id it was given. */
function pagesOf(navigator: NavigatorController) {
  // The first route is the root the navigator was made with, so it is left out and an ignored link
  // gives an empty list.
  return navigator.routes.slice(1).map((route) => {
    const page = route.content as ReactElement<{ id?: string; questionId?: string }>;
    expect(isValidElement(page)).toBe(true);
    return {
      name: route.name,
      screen:
        page.type === PlantScreen ? 'plant' : page.type === CommunityScreen ? 'question' : '?',
      id: page.props.id ?? page.props.questionId,
    };
  });
}

/** The launches other than item links, as they were asked for. */
let launches: string[];
const recordingActions: LaunchActions = {
  searchPlants: () => launches.push('search'),
  askQuestion: (_navigator, withSharedPhotos) =>
    launches.push(withSharedPhotos ? 'ask with shared photos' : 'ask'),
};

/**
 * Empties `launches` first, so a test reads only what its own links asked for.
 */
function routed(...links: (string | null)[]) {
  const navigator = new NavigatorController('home');
  launches = [];
  for (const link of links) routeDeepLink(link, navigator, recordingActions);
  return pagesOf(navigator);
}

/**
 * The route names must equal those `routeDeepLink` pushes with, because they are what it compares
 * to spot a repeated page.
 */
const plantPage = (id: string) => ({ name: '/PlantScreen', screen: 'plant', id });
const questionPage = (id: string) => ({ name: '/CommunityScreen', screen: 'question', id });

describe('routeDeepLink', () => {
  it.each([
    [
      'a plant link',
      'http://localhost/?id=basil&link=http://localhost/plants/basil',
      [plantPage('basil')],
    ],
    ['a question link', '/?questionId=q1', [questionPage('q1')]],
    ['both keys: the plant wins', '/?questionId=q1&id=basil', [plantPage('basil')]],
    ['neither key', '/?link=http://localhost/plants/basil', []],
    ['an empty id', '/?id=&questionId=q1', []],
    ['no link at all', null, []],
  ])('%s', (_case, link, pages) => {
    expect(routed(link)).toEqual(pages);
  });

  // Only the route name is compared, not the id: plant b is dropped while plant a is on top.
  it('does not push a second page of the kind already on top', () => {
    expect(routed('/?id=a', '/?id=b')).toEqual([plantPage('a')]);
    expect(routed('/?questionId=q1', '/?questionId=q2')).toEqual([questionPage('q1')]);
  });

  // Only the top route counts, so plant b opens although plant a lies further down.
  it('pushes a page of the other kind over one opened from a link', () => {
    expect(routed('/?id=a', '/?questionId=q1', '/?id=b')).toEqual([
      plantPage('a'),
      questionPage('q1'),
      plantPage('b'),
    ]);
  });

  it.each([
    ['the search shortcut', 'http://localhost/?shortcut=search', ['search']],
    ['the ask shortcut', '/?shortcut=ask', ['ask']],
    ['photos shared into the app', '/?shared=photos', ['ask with shared photos']],
    ['an unknown shortcut', '/?shortcut=garden', []],
    ['an item link with a shortcut: the item wins', '/?questionId=q1&shortcut=ask', []],
  ])('%s', (_case, link, asked) => {
    // The returned pages are not needed here; the call is made for what it leaves in `launches`.
    routed(link);
    expect(launches).toEqual(asked);
  });
});
