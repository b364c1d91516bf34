import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports point down: the core draws no UI, the kit knows no screen, and the test-only harness sits on
// top, out of everything a production build reaches.

const src = resolve(__dirname, '../src');

function sources(folder: string, { tests = false } = {}): string[] {
  const root = resolve(src, folder);
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && (tests || !/\.test\.tsx?$/.test(f)))
    .map((f) => join(root, f));
}

/** The top folder under src/ a file is in ('..' outside src/). */
const topOf = (file: string) => relative(src, file).split(/[\\/]/)[0];

/** The top folder under src/ of every relative import of a file. */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+|mock\s*\(\s*)'(\.[^']+)'/g)].map(
    (m) => m[1],
  );
  return specs.map((s) => topOf(resolve(dirname(file), s)));
}

function wrongImports(files: string[], forbidden: string[]): string[] {
  return files.flatMap((f) =>
    importedFolders(f)
      .filter((top) => forbidden.includes(top))
      .map((top) => `${relative(src, f)} -> ${top}`),
  );
}

const screens = ['frames', 'pages', 'tabs', 'user', 'company'];

describe('layers', () => {
  it.each([
    { folder: 'utils', forbidden: ['widgets', ...screens] },
    { folder: 'services', forbidden: ['widgets', ...screens] },
    { folder: 'platform', forbidden: ['widgets', ...screens] },
    { folder: 'provider', forbidden: ['widgets', ...screens] },
    { folder: 'widgets', forbidden: screens },
  ])('$folder imports none of $forbidden', ({ folder, forbidden }) => {
    expect(wrongImports(sources(folder), forbidden)).toEqual([]);
  });

  it('only start-up, in test builds, loads the harness', () => {
    // Tests included: a test elsewhere that reaches into the harness ties its module to test-only code.
    const outside = [...sources('.', { tests: true }), ...sources('../test', { tests: true })].filter(
      (f) => topOf(f) !== 'harness' && f !== join(src, 'init', 'appInit.ts'),
    );
    expect(wrongImports(outside, ['harness'])).toEqual([]);
  });
});
