import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports point down: the core draws no UI, and the kit knows no screen.

const src = resolve(__dirname, '../src');

function sources(folder: string): string[] {
  return readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(src, folder, f));
}

/** The top folder under src/ of every relative import of a file. */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'(\.[^']+)'/g)].map((m) => m[1]);
  return specs.map((s) => relative(src, resolve(dirname(file), s)).split(/[\\/]/)[0]);
}

const screens = ['frames', 'pages', 'tabs', 'user', 'company'];

describe('layers', () => {
  it.each([
    { folder: 'utils', forbidden: ['widgets', ...screens] },
    { folder: 'services', forbidden: ['widgets', ...screens] },
    { folder: 'platform', forbidden: ['widgets', ...screens] },
    { folder: 'provider', forbidden: ['widgets', ...screens] },
    // The harness holds test-only demos of the frames' rules.
    { folder: 'widgets', forbidden: screens, except: /[\\/]harness[\\/]/ },
  ])('$folder imports none of $forbidden', ({ folder, forbidden, except }) => {
    const wrong = sources(folder)
      .filter((f) => !except?.test(f))
      .flatMap((f) =>
        importedFolders(f)
          .filter((top) => forbidden.includes(top))
          .map((top) => `${relative(src, f)} -> ${top}`),
      );
    expect(wrong).toEqual([]);
  });
});
