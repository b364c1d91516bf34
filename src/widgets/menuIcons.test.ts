/*
 * Scans the source files for quoted icon names and checks that each has a picture on disk and,
 * unless it is a title icon, a square colour. A new tile icon therefore needs both a webp file and
 * an entry in the colour table.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tileColour } from './menuIcons';

const src = resolve(__dirname, '..');
const images = resolve(__dirname, '../../public/static/images');

/** Every icon name the screens' sources mention, by file. */
function namedIcons(): { file: string; icon: string }[] {
  // Test files are left out, so the made-up 'ic_nope' below is not collected. The pattern wants
  // the closing quote right after the name, so a string listing several names separated by spaces
  // does not match.
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .flatMap((file) =>
      [...readFileSync(join(src, file), 'utf8').matchAll(/'(ic_[a-z0-9_]+)'/g)].map((m) => ({
        file,
        icon: m[1],
      })),
    );
}

// The title icons (to-dos, alarms) sit beside a card's title, not on a tile.
const titleIcons = new Set(['ic_todo', 'ic_warm']);

describe('menu icons', () => {
  const named = namedIcons();

  it('the screens name icons', () => {
    // The two checks that follow would pass on an empty list; this one fails if the scan stops
    // finding names.
    expect(named.length).toBeGreaterThan(60);
  });

  it('every named icon has its picture', () => {
    // Comparing the leftovers with an empty list makes a failure print the icon and the file that
    // names it.
    expect(named.filter(({ icon }) => !existsSync(join(images, `${icon}.webp`)))).toEqual([]);
  });

  it('every tile icon has the colour of its square', () => {
    expect(named.filter(({ icon }) => !titleIcons.has(icon) && !tileColour(icon))).toEqual([]);
  });

  it('an unknown icon has no colour', () => {
    expect(tileColour('ic_nope')).toBeUndefined();
  });
});
