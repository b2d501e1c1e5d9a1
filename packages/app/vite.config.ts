import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));
const { version } = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

// The workspace root holds a hoisted React 18 (pulled in by antd-mobile's peers); the app and
// every library it renders must share the app's own React 19.
const reactAliases = [
  { find: /^react$/, replacement: here('./node_modules/react/index.js') },
  { find: /^react\/(.*)$/, replacement: `${here('./node_modules/react/')}$1` },
  { find: /^react-dom$/, replacement: here('./node_modules/react-dom/index.js') },
  { find: /^react-dom\/(.*)$/, replacement: `${here('./node_modules/react-dom/')}$1` },
];

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: process.env.VITEST
      ? [
          ...reactAliases,
          {
            find: /^use-sync-external-store\/shim$/,
            replacement: here('./src/test/useSyncExternalStoreShim.ts'),
          },
        ]
      : reactAliases,
    dedupe: ['react', 'react-dom'],
    // ES builds first: a CommonJS build's require() would reach the hoisted React 18 past the aliases.
    mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
  },
  build: { outDir: process.env.APP_BUILD_OUT_DIR || 'dist', emptyOutDir: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['src/test/setup.ts'],
    server: {
      deps: { inline: [/antd-mobile/, /@testing-library/, /@react-spring/, /@use-gesture/, /ahooks/, /rc-/] },
    },
  },
});
