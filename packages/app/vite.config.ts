import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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

// Testing Library's CommonJS entry would require() the hoisted React 18 past the aliases; its ES
// build goes through them.
const testingLibraryDir = dirname(
  createRequire(import.meta.url).resolve('@testing-library/react/package.json'),
);
const testAliases = [
  {
    find: /^@testing-library\/react$/,
    replacement: join(testingLibraryDir, 'dist/@testing-library/react.esm.js'),
  },
];

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: reactAliases, dedupe: ['react', 'react-dom'] },
  build: { outDir: process.env.APP_BUILD_OUT_DIR || 'dist', emptyOutDir: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['src/test/setup.ts'],
    alias: testAliases,
    server: {
      deps: { inline: [/antd-mobile/, /@testing-library/, /@react-spring/, /@use-gesture/, /ahooks/, /rc-/] },
    },
  },
});
