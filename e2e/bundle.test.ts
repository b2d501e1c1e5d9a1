import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect, test } from '@playwright/test';

// Two chunks check requests with the server's own schemas, both loaded on demand: the offline engine,
// fetched only when the server cannot be reached, and the check of a shared chart link, fetched only when
// the app is opened with one. The schemas may live in a chunk those two share; every other chunk takes the
// protocol's codec and types only.
const schemaUsers = /(^|\/)(deviceAnswers|sharedChart)-[^/]*\.js$/;

test('the app bundle carries the protocol codec, and the schema library only where the offline engine and the link check load it', () => {
  const dir = process.env.YUNXIU_E2E_APP_DIR;
  if (dir === undefined) throw new Error('the harness did not build the app');
  const scripts = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
  expect(scripts.some(({ text }) => text.includes('the scramble key must be 16 bytes'))).toBe(true);
  // Every zod schema keeps its internals under `_zod`, a property name no minifier renames.
  const withSchemas = scripts.filter(({ text }) => text.includes('_zod')).map(({ file }) => file);
  expect(withSchemas.length).toBeGreaterThan(0);

  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const firstScreen = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(firstScreen.length).toBeGreaterThan(0);
  expect(withSchemas.filter((file) => firstScreen.includes(file))).toEqual([]);

  for (const file of withSchemas.filter((f) => !schemaUsers.test(f))) {
    const importers = scripts
      .filter(({ text }) => text.includes(`from"./${basename(file)}"`))
      .map(({ file: importer }) => importer);
    expect(importers.length, file).toBeGreaterThan(0);
    expect(
      importers.filter((importer) => !schemaUsers.test(importer)),
      file,
    ).toEqual([]);
  }
});
