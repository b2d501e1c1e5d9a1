import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { iconPrecision } from './tools/iconPrecision.ts';

const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));
const { version } = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    iconPrecision(),
    react(),
    VitePWA({
      // The app registers the worker itself (platform/appBuild.ts), so it also decides when to reload.
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['logo.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: '云岫星笺',
        short_name: '云岫星笺',
        description: '奇门遁甲排盘与案例',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Only the app shell and its static files are precached. Server requests (charts, cases,
        // searches, messages) are never cached: no runtime caching, and no navigation fallback that
        // could answer a server path with the app's page.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: null,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  // antd-mobile's React 18 renderer, never used: the app installs its own (src/platform/antdRender.ts).
  resolve: { alias: { 'rc-util/lib/React/render': here('./src/platform/antdLegacyRender.ts') } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { outDir: process.env.APP_BUILD_OUT_DIR || 'dist', emptyOutDir: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
});
