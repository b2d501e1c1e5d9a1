import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

test('the app bundle carries the protocol codec but not the schema library', () => {
  const dir = process.env.YUNXIU_E2E_APP_DIR;
  if (dir === undefined) throw new Error('the harness did not build the app');
  const scripts = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
  expect(scripts.some(({ text }) => text.includes('the scramble key must be 16 bytes'))).toBe(true);
  // Every zod schema keeps its internals under `_zod`, a property name no minifier renames.
  expect(scripts.filter(({ text }) => text.includes('_zod')).map(({ file }) => file)).toEqual([]);
});
