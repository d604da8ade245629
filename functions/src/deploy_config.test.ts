/*
 * Guards the deployment settings by reading firebase.json through firebase-tools' own modules, so
 * the tests judge it as the deploy command would. The configuration is loaded once and shared by
 * the tests, which compare it with the project's paths, the functions package and the deployment
 * guide.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The firebase-tools modules are loaded with require, which an ES module has to create for itself.
 */
const require = createRequire(import.meta.url);

// The deploy command's own reading of firebase.json and of the runtimes it still takes.
const { Config } = require('firebase-tools/lib/config.js') as {
  Config: {
    load(options: { cwd: string }): { path(name: string): string; src: FirebaseJson };
  };
};
const runtimes = require('firebase-tools/lib/deploy/functions/runtimes/supported/index.js') as {
  isDecommissioned(runtime: string, now?: Date): boolean;
};
const { RUNTIMES } = require('firebase-tools/lib/deploy/functions/runtimes/supported/types.js') as {
  RUNTIMES: Record<string, { status: string; deprecationDate: string }>;
};

interface FirebaseJson {
  firestore: { rules: string; indexes: string };
  storage: { rules: string };
  functions: { source: string; runtime: string }[];
  hosting: { public: string };
}

describe('firebase.json as the deploy command reads it', () => {
  const config = Config.load({ cwd: root });

  it('names only paths inside the project, which the deploy refuses otherwise', () => {
    const { firestore, storage, functions, hosting } = config.src;
    // Keys are the paths as firebase.json writes them, values the places they must resolve to from
    // the project root.
    const named = {
      [firestore.rules]: 'firebase/firestore.rules',
      [firestore.indexes]: 'firebase/firestore.indexes.json',
      [storage.rules]: 'firebase/storage.rules',
      [functions[0]!.source]: 'functions/dist',
      [hosting.public]: 'app/dist',
    };
    for (const [name, expected] of Object.entries(named)) {
      expect(config.path(name)).toBe(path.join(root, expected));
    }
  });

  it('deploys the functions on a runtime still taken, the one their package asks for', () => {
    const { runtime } = config.src.functions[0]!;
    expect(runtimes.isDecommissioned(runtime)).toBe(false);
    const manifest = JSON.parse(
      readFileSync(path.join(root, 'functions', 'package.json'), 'utf8'),
    ) as { engines: { node: string } };
    // The package must name a bare major version: N gives nodejsN, while a range such as >=N would
    // not match.
    expect(runtime).toBe(`nodejs${manifest.engines.node}`);
  });

  it('names a runtime that is not deprecated, and the guide gives its deprecation date', () => {
    const { runtime } = config.src.functions[0]!;
    // A runtime missing from the table gives undefined, and the destructuring then throws and
    // fails the test.
    const { status, deprecationDate } = RUNTIMES[runtime]!;
    expect(status).toBe('GA');
    // Depends on the day it runs: once the deprecation date arrives this fails without any change
    // to the code.
    expect(new Date(deprecationDate) > new Date()).toBe(true);
    // Runs of whitespace become one space, so a line wrapped in the guide cannot split the phrases
    // sought below.
    const guide = readFileSync(path.join(root, 'docs', 'deploy-firebase.md'), 'utf8').replace(
      /\s+/g,
      ' ',
    );
    expect(guide).toContain(`(\`${runtime}\` in \`firebase.json\``);
    expect(guide).toContain(`deprecated on ${deprecationDate}`);
  });
});
