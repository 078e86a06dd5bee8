// The built app's first load, read from the build itself: the entry script and every chunk it imports
// statically, with their source maps. With assertion checking off, none of them holds the schema library or
// a contract declaration; those come only in the chunk the checking path imports.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { expect, test } from 'vitest';

const DIST = join(import.meta.dirname, '../dist-e2e');

const read = (file: string) => readFileSync(join(DIST, file), 'utf8');

/** The sources a built script was made of, by its source map (none for the bundler's own runtime). */
const sourcesOf = (file: string): readonly string[] =>
  existsSync(join(DIST, `${file}.map`))
    ? (JSON.parse(read(`${file}.map`)) as { sources: string[] }).sources
    : [];

// a name the schema library gives its base type, which survives minification
const SCHEMA_LIBRARY_MARK = '$ZodType';

/** The scripts the page fetches before it runs anything: the entry and its static imports, transitively. */
function firstLoadScripts(): readonly string[] {
  const html = read('index.html');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    // static imports only: a dynamic import is `import(`, which the pattern leaves out
    for (const m of read(file).matchAll(/\bimport\s*(?:[^'"()]*?\bfrom\s*)?["']([^"']+\.js)["']/g))
      visit(posix.join(posix.dirname(file), m[1]));
  };
  named.forEach(visit);
  return [...seen];
}

/** A source of the checking path: the schema library, or a module of contract declarations. */
const isChecking = (source: string) =>
  source.includes('/node_modules/zod/') ||
  source.endsWith('.contracts.ts') ||
  source.endsWith('src/app/specs.ts');

test('with checking off, the first load fetches neither the schema library nor any contract declaration', () => {
  const first = firstLoadScripts();
  expect(first.length).toBeGreaterThan(0);
  for (const file of first) {
    expect(sourcesOf(file).filter(isChecking), file).toEqual([]);
    expect(read(file).includes(SCHEMA_LIBRARY_MARK), file).toBe(false);
  }
  // the declarations are built, in a chunk of their own that the checking path loads
  const later = readdirSync(join(DIST, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !first.includes(file));
  expect(later.some((file) => read(file).includes(SCHEMA_LIBRARY_MARK))).toBe(true);
  const checkingSources = later.flatMap(sourcesOf).filter(isChecking);
  expect(checkingSources.some((s) => s.includes('/node_modules/zod/'))).toBe(true);
  expect(checkingSources.some((s) => s.endsWith('src/app/specs.ts'))).toBe(true);
  expect(checkingSources.filter((s) => s.endsWith('.contracts.ts')).length).toBeGreaterThan(5);
});
