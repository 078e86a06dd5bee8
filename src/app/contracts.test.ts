/*
 * Compares the `.contracts.ts` modules found on disk with the bare import lines of two collecting
 * modules, read as text, then imports the app's one and checks that contract names become
 * registered. The first test loads no contract module, which the second relies on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { isRegistered } from '../interop/spec';

const SRC = resolve(import.meta.dirname, '..');

/** The modules a module imports for their effect alone, as paths under the source folder. */
function sideEffectImports(file: string): readonly string[] {
  const text = readFileSync(join(SRC, file), 'utf8');
  // For `app/contracts.ts`, the line `import './data/kmap.contracts';` becomes
  // `app/data/kmap.contracts`, the same form as the paths listed from disk.
  return [...text.matchAll(/^import '([^']+)';$/gm)].map((m) =>
    relative(SRC, resolve(dirname(join(SRC, file)), m[1])),
  );
}

test('the checking path loads every module of contract declarations', () => {
  const declared = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.contracts.ts'))
    .map((file) => file.slice(0, -'.ts'.length))
    .sort();
  const loaded = [...sideEffectImports('app/contracts.ts'), ...sideEffectImports('interop/contracts.ts')];
  expect(declared.length).toBeGreaterThan(0);
  expect(declared.filter((file) => !loaded.includes(file))).toEqual([]);
  expect(loaded).toContain('app/specs');
});

test('once loaded, the contracts the assertions name are declared', async () => {
  const names = [
    'interop.navigation/pop-action',
    'interop.tidara-api/post-sighting',
    'app.data/kmap',
    'app.db/state',
  ];
  // A static import of the contracts in this file would already have registered the names and fail
  // this check.
  expect(names.filter(isRegistered)).toEqual([]);
  await import('./contracts');
  expect(names.filter((name) => !isRegistered(name))).toEqual([]);
});
