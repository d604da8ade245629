import { htmlText } from './html_text.js';
import { svgIcon } from './home_shell_markup.js';

/*
 * A page pushed over the home as the app draws it: the page with its app bar (the back button,
 * here a link to the home, and the title) and its body. The home beneath is hidden in the app
 * while a page covers it, so the copy leaves it out.
 */

const backIcon = svgIcon(24, 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');

/**
 * The served copy of a pushed page: `screen` wraps the scaffold as the screen's own element does,
 * `drawn` a selector that matches in the app once it shows the same, `action` the bar's button
 * at its right end, if the page has one.
 */
export function pushedPageMarkup(
  screen: { open: string; close: string },
  title: string,
  body: string,
  drawn: string,
  action = '',
): string {
  return (
    `<div class="served-page" data-drawn="${htmlText(drawn)}">` +
    '<div class="vd-safe-area"><div class="nav-root"><section class="nav-page">' +
    `${screen.open}<div class="custom-scaffold"><header class="custom-app-bar" role="banner">` +
    `<a href="/" class="custom-app-bar__back" aria-label="Back">${backIcon}</a>` +
    `<div class="custom-app-bar__title">${title}</div>${action}</header>` +
    `<main class="custom-scaffold__body">${body}</main></div>${screen.close}` +
    '</section></div></div></div>'
  );
}

/** What shows the app has a pushed page in place: on top, and done sliding in. */
export const pageInPlace = '.nav-page[data-entered]:not([inert])';
