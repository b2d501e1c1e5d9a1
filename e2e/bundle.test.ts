import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The offline engine chunk, fetched only when the server cannot be reached, checks a request with the
// server's own schemas; every other chunk takes the protocol's codec and types only.
const deviceChunk = /(^|\/)deviceAnswers-[^/]*\.js$/;

test('the app bundle carries the protocol codec, and the schema library only in the offline engine chunk', () => {
  const dir = process.env.YUNXIU_E2E_APP_DIR;
  if (dir === undefined) throw new Error('the harness did not build the app');
  const scripts = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
  expect(scripts.some(({ text }) => text.includes('the scramble key must be 16 bytes'))).toBe(true);
  // Every zod schema keeps its internals under `_zod`, a property name no minifier renames.
  const withSchemas = scripts.filter(({ text }) => text.includes('_zod')).map(({ file }) => file);
  expect(withSchemas.filter((file) => !deviceChunk.test(file))).toEqual([]);
  expect(withSchemas.filter((file) => deviceChunk.test(file))).toHaveLength(1);
});
