import { readFileSync } from 'node:fs';
import path from 'node:path';
import { screenAt, screenChunkOf } from '@verdigo/common/app_screens';
import type { Settings } from '../config/settings.js';
import type { DocumentStore } from '../documents/document_store.js';
import { styleHashes } from './page_styles.js';
import type { ScreenAssets } from './screen_assets.js';
import { communityHomeMarkup, communityHomeReads } from './community_home_markup.js';
import { plantHomeMarkup, plantHomeReads } from './plant_home_markup.js';
import { learningMarkup, learningReads } from './learning_markup.js';
import { questionPageMarkup, questionPageReads } from './question_page_markup.js';
import { guideMarkup, guideReads } from './guide_markup.js';

/** Copies of screens drawn once per item kept at most; the least recently made go first. */
const keptItems = 256;

/*
 * The first screen of a page, drawn by the server into the app's index so that a grower sees it
 * before the script has loaded. The app marks the copy inert as it starts and removes it once it
 * has drawn the same screen beneath it (the copy names, in `data-drawn`, what shows that).
 */

/** A screen the server can draw: the collections it reads, and its markup from them. */
interface ServedScreen {
  /** Its copy is made again when one of these collections is next written. */
  reads: readonly string[];
  /** None when the address names nothing the server draws (a question not approved, say). */
  markup: (documents: DocumentStore, search: URLSearchParams) => string | undefined;
  /** What of the address the copy depends on, for a screen drawn once per item. */
  item?: (search: URLSearchParams) => string;
  /** The lazy chunk whose style sheets the screen is drawn with, when not the entry's. */
  chunk?: string;
}

const plantHome: ServedScreen = { reads: plantHomeReads, markup: plantHomeMarkup };
const question: ServedScreen = {
  reads: questionPageReads,
  markup: (documents, search) => questionPageMarkup(documents, search.get('questionId') ?? ''),
  item: (search) => search.get('questionId') ?? '',
  chunk: screenChunkOf('question')?.name,
};
const communityHome: ServedScreen = {
  reads: communityHomeReads,
  markup: communityHomeMarkup,
  chunk: screenChunkOf('communityHome')?.name,
};

/** What of the server's settings says how the app was built: its banners, blog and pictures. */
export type ServedSettings = Pick<Settings, 'publisherTag' | 'blogBaseUrl' | 'categoryPictures'>;

/** The screens drawn on the server, each told what it needs of the settings. */
function servedScreens(settings: ServedSettings) {
  const plantGuide: ServedScreen = {
    reads: guideReads,
    // A build with test banners always fills the upper banner; one with real ads may not.
    markup: (documents, search) =>
      guideMarkup(documents, search.get('id') ?? '', { testAds: !settings.publisherTag }),
    item: (search) => search.get('id') ?? '',
    chunk: screenChunkOf('plant')?.name,
  };
  // The build names a lazy screen's chunk after its module, guide.tsx.
  const learning: ServedScreen = {
    reads: learningReads,
    markup: () =>
      learningMarkup({
        blogBaseUrl: settings.blogBaseUrl,
        categoryPictures: settings.categoryPictures,
      }),
    chunk: 'guide',
  };
  /** The screen drawn on the server for an address, if any. */
  return (pathname: string, search: URLSearchParams): ServedScreen | undefined => {
    const at = screenAt(search, pathname);
    if (at?.screen === 'communityHome') return communityHome;
    if (at?.screen === 'question') return question;
    if (at?.screen === 'plant') return plantGuide;
    if (at?.screen === 'guide') return learning;
    if (pathname !== '/' || at) return undefined;
    return (search.get('tab') ?? 'home') === 'home' ? plantHome : undefined;
  };
}

/**
 * Where the app's index takes the served copy: after the app's root, so it is drawn above the
 * app. An index without it (another build's) is never changed.
 */
const firstScreen = '<!--first-screen-->';

/** A lazy screen's style sheets, as one `<style>` block, and its hash for the page's policy. */
interface ScreenStyles {
  block: string;
  hashes: string[];
}

const noStyles: ScreenStyles = { block: '', hashes: [] };

/**
 * The style sheets of a lazy screen, inside its served copy so that it is drawn without waiting
 * for them: style sheets linked in the page would hold its first paint until they came. They
 * leave with the copy, once the app has loaded the same sheets with the screen's chunk.
 */
function screenStyles(appDir: string, assets: ScreenAssets, chunk: string): ScreenStyles {
  let css = '';
  for (const href of assets(chunk).styles) {
    try {
      css += readFileSync(path.join(appDir, href), 'utf8');
    } catch {
      // A rebuild in progress: the copy goes without, as the app would show it before its sheets.
      return noStyles;
    }
  }
  if (css === '' || css.includes('</style')) return noStyles;
  return { block: `<style>${css}</style>`, hashes: styleHashes(`<style>${css}</style>`) };
}

/** A page's policy that allows these inline style blocks too. */
export function withStyleHashes(policy: string, hashes: readonly string[]): string {
  if (hashes.length === 0) return policy;
  return policy.replace("style-src 'self'", `style-src 'self' ${hashes.join(' ')}`);
}

/** A page with its first screen in it, and the hashes of the style blocks that came with it. */
export interface ServedPage {
  html: string;
  styleHashes: readonly string[];
}

/**
 * The index page with the first screen of the page at that address in it; none for a page the
 * server does not draw, or an index with no place for it. Each copy is kept
 * until one of the collections it was made from is written, by this process or another.
 */
export function servedPages(documents: DocumentStore, appDir: string, settings: ServedSettings) {
  const servedScreenAt = servedScreens(settings);
  const kept = new Map<string, { version: string; markup: string | undefined }>();
  const keys = new Map<ServedScreen, string>();
  const keyOf = (screen: ServedScreen, search: URLSearchParams) => {
    let key = keys.get(screen);
    if (key === undefined) {
      key = String(keys.size);
      keys.set(screen, key);
    }
    return screen.item ? `${key}:${screen.item(search)}` : key;
  };
  // Made again with the build's chunk list, which is read anew when the build changes.
  let styles: { assets: ScreenAssets; byChunk: Map<string, ScreenStyles> } | undefined;
  const stylesOf = (assets: ScreenAssets, chunk: string | undefined) => {
    if (!chunk) return noStyles;
    if (styles?.assets !== assets) styles = { assets, byChunk: new Map() };
    let found = styles.byChunk.get(chunk);
    if (!found) {
      found = screenStyles(appDir, assets, chunk);
      styles.byChunk.set(chunk, found);
    }
    return found;
  };
  return (
    index: string,
    pathname: string,
    search: URLSearchParams,
    assets: ScreenAssets,
  ): ServedPage | undefined => {
    const screen = servedScreenAt(pathname, search);
    if (!screen || !index.includes(firstScreen)) return undefined;
    const version = screen.reads.map((collection) => documents.version(collection)).join(':');
    const key = keyOf(screen, search);
    let copy = kept.get(key);
    if (copy?.version !== version) {
      copy = { version, markup: screen.markup(documents, search) };
      kept.delete(key);
      if (kept.size >= keptItems) kept.delete(kept.keys().next().value!);
      kept.set(key, copy);
    }
    if (copy.markup === undefined) return undefined;
    const { block, hashes } = stylesOf(assets, screen.chunk);
    // The screen's styles open the copy, inside it.
    const markup = block
      ? copy.markup.replace(/^(<div class="served-page"[^>]*>)/, `$1${block}`)
      : copy.markup;
    return { html: index.replace(firstScreen, () => markup), styleHashes: hashes };
  };
}
