/*
 * A lazy screen arrives as one script and one style sheet, not as the dozen small chunks the
 * automatic splitting makes of the pieces it shares with other chunks: on a slow phone each
 * further request waits for a free connection, and the screen cannot draw before the last.
 */

interface ModuleGraph {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importers: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

/** A chunk made of a lazy screen and the modules it needs that the entry does not hold. */
export interface ScreenChunk {
  name: string;
  /** The end of the screen module's path, e.g. `/screens/community/community_home_screen.tsx`. */
  screen: string;
  /**
   * Parts of the paths of other chunks (opened from this screen, or rarely) that may take a
   * shared module from this one rather than keep it apart.
   */
  sharedWith?: readonly string[];
}

const slashed = (id: string) => id.replaceAll('\\', '/');

/** The modules a chunk starts from (entries and dynamic imports) whose static imports reach `id`. */
function rootsOf(id: string, graph: ModuleGraph): string[] {
  const found: string[] = [];
  const seen = new Set([id]);
  const waiting = [id];
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    const info = graph.getModuleInfo(next);
    if (!info) continue;
    if (info.isEntry || info.dynamicImporters.length > 0) found.push(next);
    for (const importer of info.importers)
      if (!seen.has(importer)) {
        seen.add(importer);
        waiting.push(importer);
      }
  }
  return found;
}

/**
 * The code-splitting group that gathers each listed screen with what it needs: a module joins the
 * first listed screen that needs it, unless the entry holds it or another chunk outside that
 * screen's `sharedWith` needs it too (that chunk would then load the whole screen for it).
 */
export function screenChunkGroups(screens: readonly ScreenChunk[]) {
  const isScreen = (root: string, screen: ScreenChunk) => slashed(root).endsWith(screen.screen);
  const ownerOf = (roots: readonly string[]) =>
    screens.find((screen) => roots.some((root) => isScreen(root, screen)));
  function sharedBeyond(roots: readonly string[]): boolean {
    const owner = ownerOf(roots);
    if (!owner) return false;
    const allowed = (root: string) =>
      screens.some((screen) => isScreen(root, screen)) ||
      (owner.sharedWith ?? []).some((part) => slashed(root).includes(part));
    return !roots.every(allowed);
  }
  // Left to itself, the splitting would now take what the entry shares with these screens out of
  // the entry into chunks of their own, each one more request before the first screen.
  const entry = {
    debugName: 'entry',
    name: (id: string, graph: ModuleGraph) => {
      const roots = rootsOf(id, graph);
      if (roots.some((root) => graph.getModuleInfo(root)?.isEntry)) return 'index';
      // A piece a listed screen shares with other screens goes with the pieces all later screens
      // share: one chunk, fetched beside the screen's, never before the first screen.
      return sharedBeyond(roots) ? 'later' : null;
    },
    priority: 1,
    includeDependenciesRecursively: false,
  };
  const screen = {
    debugName: 'screens',
    name(id: string, graph: ModuleGraph): string | null {
      const roots = rootsOf(id, graph);
      return ownerOf(roots)?.name ?? null;
    },
    // Never pull in a dependency another chunk holds.
    includeDependenciesRecursively: false,
  };
  return [entry, screen];
}

/**
 * The code-splitting group that gathers what the app loads once its first screen has drawn (the
 * modules named by `roots`, its dynamic imports, and what they need that the entry does not) into
 * one chunk, so it arrives in one request rather than a dozen small ones. A later screen that
 * needs one of those modules takes it from this chunk, which is there by then.
 */
export function afterFirstScreenGroup(name: string, roots: readonly string[]) {
  const deferred = (root: string) => roots.some((end) => slashed(root).endsWith(end));
  return {
    debugName: name,
    name(id: string, graph: ModuleGraph): string | null {
      const found = rootsOf(id, graph);
      if (found.some((root) => graph.getModuleInfo(root)?.isEntry)) return null;
      return found.some(deferred) ? name : null;
    },
    priority: 1,
    includeDependenciesRecursively: false,
  };
}
