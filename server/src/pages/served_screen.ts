import { screenAt, screenChunkOf } from '@verdigo/common/app_screens';
import type { DocumentStore } from '../documents/document_store.js';
import type { ScreenAssets } from '../screen_assets.js';
import { htmlText } from './html_text.js';
import { communityHomeMarkup, communityHomeReads } from './community_home_markup.js';
import { plantHomeMarkup, plantHomeReads } from './plant_home_markup.js';

/*
 * The first screen of a page, drawn by the server into the app's index so that a grower sees it
 * before the script has loaded. The app marks the copy inert as it starts and removes it once it
 * has drawn the same screen beneath it (the copy names, in `data-drawn`, what shows that).
 */

/** A screen the server can draw: the collections it reads, and its markup from them. */
interface ServedScreen {
  /** Its copy is made again when one of these collections is next written. */
  reads: readonly string[];
  markup: (documents: DocumentStore) => string;
  /** The lazy chunk whose style sheets the screen is drawn with, when not the entry's. */
  chunk?: string;
}

const plantHome: ServedScreen = { reads: plantHomeReads, markup: plantHomeMarkup };
const communityHome: ServedScreen = {
  reads: communityHomeReads,
  markup: communityHomeMarkup,
  chunk: screenChunkOf('communityHome')?.name,
};

/** The screens drawn on the server, by the address that opens them. */
function servedScreenAt(pathname: string, search: URLSearchParams): ServedScreen | undefined {
  const at = screenAt(search, pathname);
  if (at?.screen === 'communityHome') return communityHome;
  if (pathname !== '/' || at) return undefined;
  return (search.get('tab') ?? 'home') === 'home' ? plantHome : undefined;
}

/**
 * Where the app's index takes the served copy: after the app's root, so it is drawn above the
 * app. An index without it (another build's) is never changed.
 */
const firstScreen = '<!--first-screen-->';

/**
 * The style sheets of a lazy screen, linked before its served copy and left in the page when the
 * copy goes: the app's loader finds them there and does not load them again.
 */
function styleLinks(assets: ScreenAssets, chunk: string | undefined): string {
  if (!chunk) return '';
  return assets(chunk)
    .styles.map((href) => `<link rel="stylesheet" crossorigin href="${htmlText(href)}">`)
    .join('');
}

/**
 * The index page with the first screen of the page at that address in it; the index unchanged
 * for a page the server does not draw, or an index with no place for it. Each copy is kept
 * until one of the collections it was made from is written, by this process or another.
 */
export function servedPages(documents: DocumentStore) {
  const kept = new Map<ServedScreen, { version: string; markup: string }>();
  return (
    index: string,
    pathname: string,
    search: URLSearchParams,
    assets: ScreenAssets,
  ): string => {
    const screen = servedScreenAt(pathname, search);
    if (!screen || !index.includes(firstScreen)) return index;
    const version = screen.reads.map((collection) => documents.version(collection)).join(':');
    let copy = kept.get(screen);
    if (copy?.version !== version) {
      copy = { version, markup: screen.markup(documents) };
      kept.set(screen, copy);
    }
    const markup = styleLinks(assets, screen.chunk) + copy.markup;
    return index.replace(firstScreen, () => markup);
  };
}
