/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const server = process.env.VERDIGO_DEV_SERVER ?? 'http://localhost:8080';

// Only a Firebase build loads the Firebase chunk; other builds leave it out of the precache.
const appDir = fileURLToPath(new URL('.', import.meta.url));
const firebaseBuild =
  (process.env.VITE_BACKEND ?? loadEnv('production', appDir, 'VITE_').VITE_BACKEND) === 'firebase';

export default defineConfig({
  plugins: [
    react(),
    // Off in dev (no devOptions): a service worker there would serve stale modules.
    VitePWA({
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
      workbox: {
        // The app shell, the configuration asset and the app's own pictures.
        globPatterns: ['**/*.{js,css,html,png,svg,json}'],
        globIgnores: firebaseBuild ? [] : ['**/firebase_platform-*.js'],
        navigateFallback: 'index.html',
        // The server's own routes must reach the network, never the app shell.
        navigateFallbackDenylist: [
          /^\/v1\//,
          /^\/files\//,
          /^\/l\//,
          /^\/plants\//,
          /^\/questions\//,
          /^\/sendMail/,
          /^\/admin/,
          /^\/auth\//,
        ],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Stored files never change under their name (uploads never overwrite).
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/files/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'verdigo-files',
              expiration: { maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Lists (the catalogue above all) come from the network when it answers and from the
            // last answer when it does not, so a grower can read the guides offline.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              /^\/v1\/query\/(Plants|Types|Questions|Tags|Comments)$/.test(url.pathname),
            handler: 'NetworkFirst',
            method: 'GET',
            options: {
              cacheName: 'verdigo-lists',
              networkTimeoutSeconds: 8,
              expiration: { maxEntries: 50 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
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
  build: { target: 'es2022', sourcemap: true },
});
