// What `firebase deploy` uploads, in functions/dist: one ES module holding this package's code
// and the @verdigo/common modules it shares with the server (they live outside this folder, so
// the upload would miss them), and a package.json naming only the libraries left outside the
// bundle.
import { build } from 'esbuild';
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function bundle(outDir = path.join(root, 'dist')) {
  const manifest = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(root, 'src', 'index.ts')],
    outfile: path.join(outDir, 'index.js'),
    bundle: true,
    platform: 'node',
    // The cloud runs Node 24; the functions emulator runs them on this machine's Node (20 or newer).
    target: 'node20',
    format: 'esm',
    // sharp's native binary and the Firebase SDKs are installed by the deployment's own build.
    external: Object.keys(manifest.dependencies),
    // @verdigo/common from its TypeScript sources, so no build of it has to come first.
    conditions: ['verdigo-source'],
    sourcemap: true,
    logLevel: 'warning',
  });
  const deployed = {
    name: manifest.name,
    private: true,
    type: 'module',
    main: 'index.js',
    engines: manifest.engines,
    dependencies: manifest.dependencies,
  };
  await writeFile(path.join(outDir, 'package.json'), `${JSON.stringify(deployed, null, 2)}\n`);
  // The deploy command reads the functions' settings (VERDIGO_MAX_IMAGE_PIXELS, …) from .env
  // files beside the uploaded code: functions/.env, functions/.env.<project id>.
  for (const file of await readdir(root)) {
    if (file === '.env' || (file.startsWith('.env.') && file !== '.env.example')) {
      await copyFile(path.join(root, file), path.join(outDir, file));
    }
  }
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) await bundle(process.argv[2]);
