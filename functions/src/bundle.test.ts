/*
 * Builds the deploy bundle as a deployment would, imports the result and checks the triggers it
 * declares. The steps depend on their order: the build creates the module, and the stubbed
 * settings must be in place before it is loaded.
 */
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it, vi } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Inside the workspace, so the bundle finds the libraries it leaves out as a deployment would.
const outDir = path.join(root, 'dist', `bundle-test-${process.pid}`);

/**
 * The parts of a function's attached deployment declaration that are checked here.
 */
interface Deployed {
  __endpoint: {
    eventTrigger?: {
      eventType: string;
      eventFilters?: Record<string, string>;
      eventFilterPathPatterns?: Record<string, string>;
    };
    availableMemoryMb?: number;
  };
}

describe('the deploy bundle', () => {
  afterAll(async () => {
    vi.unstubAllEnvs();
    await rm(outDir, { recursive: true, force: true });
  });

  it('carries the code it shares with the server and declares its triggers', async () => {
    // Runs the script through its command-line entry, with the output folder as its argument. A
    // non-zero exit rejects, so a failed build ends the test here.
    await promisify(execFile)(process.execPath, [path.join(root, 'scripts', 'bundle.mjs'), outDir]);
    // What the deploy command sets while it reads the functions' declarations.
    vi.stubEnv(
      'FIREBASE_CONFIG',
      JSON.stringify({ projectId: 'demo-verdigo', storageBucket: 'demo-verdigo.appspot.com' }),
    );
    // Loading the module is a check in itself: an import it cannot resolve would reject. The
    // bucket expected below is the one from the stubbed settings.
    const deployed = (await import(pathToFileURL(path.join(outDir, 'index.js')).href)) as Record<
      string,
      Deployed
    >;

    expect(deployed.sanitiseUploadedPhoto?.__endpoint).toMatchObject({
      eventTrigger: {
        eventType: 'google.cloud.storage.object.v1.finalized',
        eventFilters: { bucket: 'demo-verdigo.appspot.com' },
      },
      availableMemoryMb: 1024,
    });
    // The path has a wildcard, so it is declared as a pattern, unlike the exact bucket filter
    // above.
    expect(deployed.plantCard?.__endpoint.eventTrigger).toMatchObject({
      eventType: 'google.cloud.firestore.document.v1.written',
      eventFilterPathPatterns: { document: 'Plants/{id}' },
    });
    expect(deployed.answerCount?.__endpoint.eventTrigger).toMatchObject({
      eventType: 'google.cloud.firestore.document.v1.written',
      eventFilterPathPatterns: { document: 'Comments/{id}' },
    });
  });
});
