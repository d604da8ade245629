import { screenAt } from '@verdigo/common/app_screens';
import type { DocumentStore } from '../documents/document_store.js';
import { plantHomeMarkup, plantHomeReads } from './plant_home_markup.js';

/*
 * The first screen of a page, drawn by the server into the app's index so that a grower sees it
 * before the script has loaded. The app marks the copy inert as it starts and removes it once it
 * has drawn the same screen beneath it (the copy names, in `data-drawn`, what shows that).
 */

/** A screen the server can draw: the collections it reads, and its markup from them. */
export interface ServedScreen {
  /** Its copy is made again when one of these collections is next written. */
  reads: readonly string[];
  markup: (documents: DocumentStore) => string;
}

/** The screens drawn on the server, by the address that opens them. */
function servedScreenAt(pathname: string, search: URLSearchParams): ServedScreen | undefined {
  if (pathname !== '/' || screenAt(search, pathname)) return undefined;
  if ((search.get('tab') ?? 'home') !== 'home') return undefined;
  return { reads: plantHomeReads, markup: plantHomeMarkup };
}

/**
 * Where the app's index takes the served copy: after the app's root, so it is drawn above the
 * app. An index without it (another build's) is never changed.
 */
const firstScreen = '<!--first-screen-->';

/**
 * The index page with the first screen of the page at that address in it; the index unchanged
 * for a page the server does not draw, or an index with no place for it. Each copy is kept
 * until one of the collections it was made from is written, by this process or another.
 */
export function servedPages(documents: DocumentStore) {
  const kept = new Map<ServedScreen['markup'], { version: string; markup: string }>();
  return (index: string, pathname: string, search: URLSearchParams): string => {
    const screen = servedScreenAt(pathname, search);
    if (!screen || !index.includes(firstScreen)) return index;
    const version = screen.reads.map((collection) => documents.version(collection)).join(':');
    let copy = kept.get(screen.markup);
    if (copy?.version !== version) {
      copy = { version, markup: screen.markup(documents) };
      kept.set(screen.markup, copy);
    }
    return index.replace(firstScreen, () => copy.markup);
  };
}
