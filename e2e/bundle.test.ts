import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';

// The chunks that check input with the protocol's schemas are loaded only when needed: the offline engine
// when the server cannot be reached, the case file check when a file is picked for an import, the check of
// a shared chart link when the app is opened with one. The first screen takes the protocol's codec and
// types only.
const deviceChunk = /(^|\/)deviceAnswers-[^/]*\.js$/;
const caseFileChunk = /(^|\/)caseFileCheck-[^/]*\.js$/;
const sharedLinkChunk = /(^|\/)sharedChart-[^/]*\.js$/;

/** The chunks a chunk imports statically (a dynamic `import("…")` is not one of them). */
function staticImports(file: string, text: string): string[] {
  return [...text.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.js)"/g)].map((m) =>
    normalize(join(dirname(file), m[1] ?? '')),
  );
}

test('the first screen carries the protocol codec without the schema library, whose small API comes with the chunks that check input', () => {
  const dir = process.env.YUNXIU_E2E_APP_DIR;
  if (dir === undefined) throw new Error('the harness did not build the app');
  const scripts = new Map(
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
  const closure = (start: string[]): Set<string> => {
    const found = new Set<string>();
    const next = [...start];
    for (let file = next.pop(); file !== undefined; file = next.pop()) {
      if (found.has(file)) continue;
      found.add(file);
      next.push(...staticImports(file, scripts.get(file) ?? ''));
    }
    return found;
  };
  // Every zod schema keeps its internals under `_zod`, a property name no minifier renames.
  const withSchemas = (files: Set<string>) =>
    [...files].filter((file) => scripts.get(file)?.includes('_zod'));
  const chunk = (pattern: RegExp) => [...scripts.keys()].filter((file) => pattern.test(file));

  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...page.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g)].map((m) => m[1] ?? '');
  expect(entries).toHaveLength(1);
  const firstScreen = closure(entries);
  expect(
    [...firstScreen].some((file) => scripts.get(file)?.includes('the scramble key must be 16 bytes')),
  ).toBe(true);
  expect(withSchemas(firstScreen)).toEqual([]);

  for (const pattern of [deviceChunk, caseFileChunk, sharedLinkChunk]) {
    expect(chunk(pattern)).toHaveLength(1);
    expect(withSchemas(closure(chunk(pattern)))).not.toEqual([]);
  }
  // The checks are written with zod's small API: no chunk carries the full one, whose every schema has a
  // `superRefine` method.
  expect([...scripts.keys()].filter((file) => scripts.get(file)?.includes('superRefine'))).toEqual([]);
});
