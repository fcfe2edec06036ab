import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { classicEntryPlugin } from './build_tools/classic_entry_plugin';
import { precacheOrder } from './build_tools/precache_order';
import { precompressPlugin } from './build_tools/precompress_plugin';

const offlineOrder = precacheOrder();

export default defineConfig({
  plugins: [
    react(),
    classicEntryPlugin(),
    offlineOrder.plugin,
    VitePWA({
      // A new build waits until the app is next started: taking over an open page would reload it
      // and lose a delivery half typed in.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg'],
      manifest: {
        name: 'Vellora Manager',
        short_name: 'Vellora',
        description: 'Milk collection, farmer accounts and bills for a village collection centre',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0D47A1',
        theme_color: '#0D47A1',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The TrueType faces are the PDF writer's: without them no PDF could be made offline.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,ttf,woff2,png,svg}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
        // Paces the precache while it installs (see the script).
        importScripts: ['/sw_pace.js'],
        // What the day needs first, then the rest.
        manifestTransforms: [offlineOrder.manifestTransform],
      },
    }),
    // Last, once the service worker is written too.
    precompressPlugin(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
});
