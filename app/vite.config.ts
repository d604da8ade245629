/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  launchAddresses,
  sharedFilesField,
  shareTargetAction,
} from './src/pwa/launch_addresses.ts';
import { plantCardsListPath } from './src/repositories/plant_repository_queries.ts';
import { inlineEntryStyles } from './build/inline_entry_styles.ts';
import { afterFirstScreenGroup, screenChunkGroups } from './build/screen_chunks.ts';
import { failOnWarnings } from './build/fail_on_warnings.ts';
// By path: Node loads this configuration before any workspace is built, so the package's
// built form may not be there yet.
// eslint-disable-next-line verdigo/own-workspace
import { screenChunks } from '../common/src/app_screens.ts';

/*
 * The service worker is bundled into one file. The PWA plugin still asks for that by the
 * bundler's old option, which now warns; the same request in the bundler's current words.
 */
function oneFileWorker(): Plugin {
  return {
    name: 'verdigo-one-file-worker',
    outputOptions(options) {
      const { inlineDynamicImports: _old, ...rest } = options as typeof options & {
        inlineDynamicImports?: boolean;
      };
      return { ...rest, codeSplitting: false };
    },
  };
}

const server = process.env.VERDIGO_DEV_SERVER ?? 'http://localhost:8080';

// `--mode firebase` reads app/.env.firebase (and .env.firebase.local), which a plain build never
// reads: a trial of the hosted path leaves `npm start`'s build as it was.
const mode = /--mode[= ](\S+)/.exec(process.argv.join(' '))?.[1] ?? 'production';
const appDir = fileURLToPath(new URL('.', import.meta.url));
// A build with settings of its own only (the local hosted stack's) names a folder without any.
const envDir = process.env.VERDIGO_APP_ENV_DIR ?? appDir;
const buildEnv = { ...loadEnv(mode, envDir, 'VITE_'), ...process.env };
// Only a Firebase build loads the Firebase chunk; other builds leave it out of the precache.
const firebaseBuild = buildEnv.VITE_BACKEND === 'firebase';

/**
 * The plant home's card list leaves with the page, before any script has loaded; the app's own
 * request for it (same address, same credentials mode) then takes this answer.
 */
function preloadPlantCards(): Plugin {
  return {
    name: 'verdigo-preload-plant-cards',
    apply: 'build',
    transformIndexHtml: () =>
      firebaseBuild
        ? []
        : [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'fetch',
                crossorigin: 'anonymous',
                href: (buildEnv.VITE_SERVER_URL ?? '') + plantCardsListPath(),
              },
              injectTo: 'head',
            },
          ],
  };
}

export default defineConfig({
  envDir,
  // Workspace packages such as @verdigo/common are bundled from their TypeScript sources. Under
  // Vitest the rest are its own conditions, which this list would otherwise add to.
  resolve: {
    conditions: ['verdigo-source', ...(process.env.VITEST ? [] : defaultClientConditions)],
  },
  plugins: [
    failOnWarnings(),
    react(),
    preloadPlantCards(),
    // Hosting sends one fixed policy, which cannot name each release's inline block by its hash.
    firebaseBuild ? undefined : inlineEntryStyles(),
    // Off in dev (no devOptions): a service worker there would serve stale modules.
    VitePWA({
      // The app's own worker (src/sw.ts): it also receives what is shared into the app.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Verdigo',
        short_name: 'Verdigo',
        description: 'A planting guide and grower community',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // A link launching the installed app while a window of it is open goes to that window
        // as it stands (its page stack and any unsent text kept), not into a reload.
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        shortcuts: [
          {
            name: 'Search a plant',
            short_name: 'Search',
            url: launchAddresses.searchPlants,
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Ask a question',
            short_name: 'Ask',
            url: launchAddresses.askQuestion,
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // A photo shared from the phone's gallery starts a new question with it.
        share_target: {
          action: shareTargetAction,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: sharedFilesField, accept: ['image/*'] }] },
        },
        theme_color: '#265B32',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // The app shell, the configuration asset and the app's own pictures.
        globPatterns: ['**/*.{js,css,html,png,svg,json}'],
        globIgnores: firebaseBuild ? [] : ['**/firebase_platform-*.js'],
        buildPlugins: { vite: [oneFileWorker(), failOnWarnings()] },
      },
    }),
  ],
  server: {
    proxy: {
      '/v1': server,
      '/files': server,
      '/l/': server,
      '/sendMail': server,
      '/auth/': server,
      '/admin': server,
    },
  },
  build: {
    target: 'es2022',
    // Browsers without modulepreload fetch a chunk when it is imported; the polyfill would put
    // its code in every entry for them.
    modulePreload: { polyfill: false },
    sourcemap: true,
    // The Firebase SDK's chunk (about 700 kB), which only a Firebase build loads, and lazily.
    chunkSizeWarningLimit: 720,
    // Read by the server, which names a page's screen chunk in its Link header (kept out of what
    // it serves, as dot files are).
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            afterFirstScreenGroup('after_first_screen', [
              '/outbox/start_outbox.ts',
              '/outbox/index.ts',
              '/platform/ads_init.ts',
              '/platform/analytics/local.ts',
              '/platform/messaging/local.ts',
              '/platform/mail/local.ts',
              '/platform/links/server.ts',
              '/platform/reminders/server.ts',
              '/pwa/update_prompt.tsx',
              '/pwa/hand_over_reads.ts',
              '/pwa/keep_for_offline.ts',
              '/screens/start/load_failed.tsx',
              '/platform/documents/unstorable_writes.ts',
              '/ui/loading_overlay/loading_overlay.tsx',
              '/config_loading.ts',
              '/ui/message_bar/message_bar_host.tsx',
              '/ui/paged_view/row_mouse.ts',
              '/screens/start/deep_links.ts',
              '/screens/start/notification_dialog.tsx',
              '/platform/files/server_upload.ts',
              '/ui/upload_progress/index.ts',
              '/contributions/notification_offer.tsx',
            ]),
            ...screenChunkGroups(
              screenChunks.map(({ name, module, sharedWith }) => ({
                name,
                screen: module,
                sharedWith,
              })),
            ),
          ],
        },
      },
    },
  },
});
