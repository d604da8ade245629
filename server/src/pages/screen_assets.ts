import { readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * The script and style files of a lazy screen's chunk, from the manifest the app's build writes
 * (`.vite/manifest.json`: a dot folder, so never served). A page that opens on that screen names
 * them in its Link header, and they download beside the entry instead of after it.
 */

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

interface ScreenFiles {
  /** Script addresses: the screen's chunk first, then the chunks it imports, without the entry. */
  scripts: string[];
  styles: string[];
}

/** The files of the chunk of that name, or none when the build has no such chunk. */
export type ScreenAssets = (chunkName: string) => ScreenFiles;

// The build's own file names, by plain path: anything else could break out of the header.
const builtFile = /^assets\/[\w.-]+\.(js|css)$/;

const none: ScreenFiles = { scripts: [], styles: [] };

/** Reads the screen chunks' files from a manifest's text; anything unreadable gives none. */
export function screenAssetsOf(manifestText: string): ScreenAssets {
  let manifest: Record<string, ManifestChunk>;
  try {
    manifest = JSON.parse(manifestText) as Record<string, ManifestChunk>;
  } catch {
    return () => none;
  }
  const address = (file: unknown) =>
    typeof file === 'string' && builtFile.test(file) ? `/${file}` : undefined;
  return (chunkName) => {
    const start = Object.keys(manifest).find((key) => {
      const chunk = manifest[key];
      return chunk?.name === chunkName && !chunk.isEntry && typeof chunk.file === 'string';
    });
    if (start === undefined) return none;
    const scripts = new Set<string>();
    const styles = new Set<string>();
    const seen = new Set<string>();
    const waiting = [start];
    // Breadth first, so the screen's own chunk leads.
    for (let key = waiting.shift(); key !== undefined; key = waiting.shift()) {
      const chunk = manifest[key];
      if (seen.has(key) || !chunk || chunk.isEntry) continue;
      seen.add(key);
      const script = address(chunk.file);
      if (script) scripts.add(script);
      for (const css of chunk.css ?? []) {
        const style = address(css);
        if (style) styles.add(style);
      }
      waiting.push(...(chunk.imports ?? []));
    }
    return { scripts: [...scripts], styles: [...styles] };
  };
}

/** Where the build writes its manifest, inside the app's directory. */
export const manifestFile = path.join('.vite', 'manifest.json');

/** The screen chunks of the build in `appDir`; none without a build or its manifest. */
export function readScreenAssets(appDir: string): ScreenAssets {
  try {
    return screenAssetsOf(readFileSync(path.join(appDir, manifestFile), 'utf8'));
  } catch {
    return () => none;
  }
}
