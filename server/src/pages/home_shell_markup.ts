import { htmlText } from './html_text.js';

/*
 * The home's frame as the app draws it around a tab: the page, the paged view turned to the
 * tab, and the tab bar with that tab selected. Its tabs are links to the tabs' addresses.
 */

export const svgIcon = (size: number, path: string, attributes = '') =>
  `<svg${attributes} width="${size}" height="${size}" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false"><path d="${path}"></path></svg>`;

const tabs: [label: string, href: string, path: string][] = [
  ['Home', '/', 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z'],
  [
    'Questions',
    '/?tab=questions',
    'M21 6h-2v9H6v2a1 1 0 0 0 1 1h11l4 4V7a1 1 0 0 0-1-1m-4 6V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v14l4-4h10a1 1 0 0 0 1-1',
  ],
  [
    'Learning',
    '/?tab=learning',
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-1 17.93A8 8 0 0 1 4 12c0-.62.08-1.21.21-1.79L9 15v1a2 2 0 0 0 2 2zm6.9-2.54A2 2 0 0 0 16 16h-1v-3a1 1 0 0 0-1-1H8v-2h2a1 1 0 0 0 1-1V7h2a2 2 0 0 0 2-2v-.41A8 8 0 0 1 20 12a7.9 7.9 0 0 1-2.1 5.39',
  ],
  [
    'Add Plant',
    '/?tab=add-plant',
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z',
  ],
];

/** The home tabs, in the tab bar's order. */
export type HomeTab = 0 | 1 | 2 | 3;

function tabBar(selected: HomeTab): string {
  const links = tabs.map(([label, href, path], index) => {
    const chosen = index === selected;
    // The selected tab's icon is drawn larger, in its raised circle.
    return (
      `<a href="${href}" class="home-bottom-bar__tab${chosen ? ' home-bottom-bar__tab--selected' : ''}"${chosen ? ' aria-current="page"' : ''}>` +
      `<span class="home-bottom-bar__icon">${svgIcon(chosen ? 28 : 26, path)}</span><span class="home-bottom-bar__label">${label}</span></a>`
    );
  });
  return `<nav class="home-bottom-bar" aria-label="Main"><div class="home-bottom-bar__tabs">${links.join('')}</div></nav>`;
}

/**
 * The served copy of a home tab: `screen` is the tab's markup, `drawn` a selector that matches
 * in the app once it shows the same (see the app's takeover of the served page).
 */
export function homeTabMarkup(tab: HomeTab, screen: string, drawn: string): string {
  return (
    `<div class="served-page" data-drawn="${htmlText(drawn)}">` +
    '<div class="vd-safe-area"><div class="nav-root"><section class="nav-page"><div class="custom-scaffold">' +
    '<main class="custom-scaffold__body"><div class="home__pages"><div class="paged-view">' +
    `<div class="paged-view-track" style="transform: translateX(-${tab * 100}%);">` +
    `<div class="paged-view-page" style="left: ${tab * 100}%;">${screen}</div></div></div></div></main>` +
    `${tabBar(tab)}</div></section></div></div></div>`
  );
}
