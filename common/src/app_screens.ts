/*
 * The screens a page address opens the app on, one row each. The app's deep links, its routes and
 * lazy chunks, the build's chunk list and the server's preloads all follow this table, and each
 * keeps a table of its own over its rows: a new row is a type error wherever it must be handled.
 */

/** What part of a page address names a screen. */
export type ScreenAddress =
  /** A path of its own, e.g. `/garden`. */
  | { readonly path: string }
  /**
   * A query key whose value the screen takes, e.g. `?questionId=…`. An empty value names no
   * screen, unless `evenEmpty`: then the row still claims the address, and opens nothing.
   */
  | { readonly query: string; readonly evenEmpty?: true }
  /** One of the home's tabs, `?tab=…`. */
  | { readonly tab: string };

/** A lazy screen built as one chunk with what it alone needs (see the app's build). */
export interface ScreenChunkDeclaration {
  /** The chunk's name in the build, which the server's preloads look up. */
  readonly name: string;
  /** The end of the screen module's path, e.g. `/screens/community/community_home_screen.tsx`. */
  readonly module: string;
  /** Parts of the paths of other chunks that may take a shared module from this one. */
  readonly sharedWith?: readonly string[];
}

export interface ScreenDeclaration {
  readonly address: ScreenAddress;
  /** A page pushed over the home (a route), or a tab of the home. */
  readonly opensAs: 'page' | 'tab';
  /** Without one, a lazy screen is split into chunks as the build sees fit. */
  readonly chunk?: ScreenChunkDeclaration;
}

// The parts the community's pages and the administrators' console share come with these chunks.
const communityShares = ['/screens/questions/', '/screens/auth/', '/admin/'];

/**
 * The addressable screens. An address opens the first row it matches among paths, then query
 * keys, then tabs; the build gives a module two chunks share to the first of them listed here.
 */
export const appScreens = {
  // A plant link wins over every other query key.
  // A plant's guide and what it shares with the later screens (the garden, dates, sharing) load
  // after the first screen has drawn; any later chunk may take from it.
  plant: {
    address: { query: 'id', evenEmpty: true },
    opensAs: 'page',
    chunk: {
      name: 'plant',
      module: '/screens/home/plant_screen/plant_screen.tsx',
      sharedWith: ['/src/'],
    },
  },
  communityHome: {
    address: { tab: 'questions' },
    opensAs: 'tab',
    chunk: {
      name: 'community_home',
      module: '/screens/community/community_home_screen.tsx',
      sharedWith: communityShares,
    },
  },
  question: {
    address: { query: 'questionId' },
    opensAs: 'page',
    chunk: {
      name: 'community',
      module: '/screens/community/detail/community_screen.tsx',
      sharedWith: communityShares,
    },
  },
  garden: {
    address: { path: '/garden' },
    opensAs: 'page',
    chunk: { name: 'garden', module: '/garden/garden_screen.tsx' },
  },
  guide: { address: { tab: 'learning' }, opensAs: 'tab' },
  plantAdd: { address: { tab: 'add-plant' }, opensAs: 'tab' },
} as const satisfies Record<string, ScreenDeclaration>;

type Screens = typeof appScreens;
export type AppScreen = keyof Screens;
/** The screens pushed as pages over the home. */
export type PageScreen = {
  [S in AppScreen]: Screens[S]['opensAs'] extends 'page' ? S : never;
}[AppScreen];

/** The screen a page address opens on, with the value its address holds ("" for a tab or path). */
export interface ScreenAt {
  readonly screen: AppScreen;
  readonly value: string;
}

const rows = Object.entries(appScreens) as [AppScreen, ScreenDeclaration][];
const precedence = (address: ScreenAddress) => ('path' in address ? 0 : 'query' in address ? 1 : 2);
const byPrecedence = [...rows].sort(
  ([, a], [, b]) => precedence(a.address) - precedence(b.address),
);

function valueAt(address: ScreenAddress, pathname: string, query: URLSearchParams): string | null {
  if ('path' in address) return pathname === address.path ? '' : null;
  if ('tab' in address) return query.get('tab') === address.tab ? '' : null;
  const value = query.get(address.query);
  if (value === null) return null;
  return value !== '' || address.evenEmpty ? value : null;
}

/** The first screen whose address the page's matches, if any. */
export function screenAt(search: string | URLSearchParams, pathname = '/'): ScreenAt | undefined {
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  for (const [screen, declaration] of byPrecedence) {
    const value = valueAt(declaration.address, pathname, query);
    if (value !== null) return { screen, value };
  }
  return undefined;
}

/** The screens built as chunks of their own, in the table's order. */
export const screenChunks: readonly ScreenChunkDeclaration[] = rows.flatMap(([, row]) =>
  row.chunk ? [row.chunk] : [],
);

/** The chunk a screen is built as, if it has one of its own. */
export function screenChunkOf(screen: AppScreen): ScreenChunkDeclaration | undefined {
  const row: ScreenDeclaration = appScreens[screen];
  return row.chunk;
}
