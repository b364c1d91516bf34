/*
 * Calls the drive's picture rule and its list config as plain functions, with no rendering and no
 * server. The first suite feeds rows to thumbnailOf; the second builds a config for a folder id
 * and compares what its body, onTap, reloads and card return. Rows of type 1 are folders, and the
 * rows of type 2 are files.
 */
import { describe, expect, it } from 'vitest';
import { driveConfig, thumbnailOf } from './drive';

const ctx = { refresh: async () => {} };

describe('thumbnailOf', () => {
  // The type is tested before the address, so the folder yields undefined although its address
  // ends in jpg. The script address ends in jpg as well and fails on its scheme.
  it.each([
    ['a jpg', { type: 2, url: 'https://f.test/a.jpg' }, 'https://f.test/a.jpg'],
    ['an upper-case JPG', { type: 2, url: 'http://f.test/A.JPG' }, 'http://f.test/A.JPG'],
    ['a png', { type: 2, url: 'https://f.test/a.png' }, 'https://f.test/a.png'],
    ['a jpeg', { type: 2, url: 'https://f.test/a.jpeg' }, 'https://f.test/a.jpeg'],
    ['a gif', { type: 2, url: 'https://f.test/a.gif' }, undefined],
    ['a pdf', { type: 2, url: 'https://f.test/a.pdf' }, undefined],
    ['no address', { type: 2 }, undefined],
    ['a script address', { type: 2, url: 'javascript:alert(1)//.jpg' }, undefined],
    ['a folder', { type: 1, url: 'https://f.test/a.jpg' }, undefined],
  ])('%s', (_name, row, expected) => expect(thumbnailOf(row)).toBe(expected));
});

describe('the drive list', () => {
  it('asks for its folder with the search text', () => {
    expect(driveConfig(7).body({ keyword: '方案', filters: {} })).toEqual({ parentId: 7, name: '方案' });
    // The root's 0 and an empty keyword are sent as they are, not dropped from the body.
    expect(driveConfig(0).body({ keyword: '', filters: {} })).toEqual({ parentId: 0, name: '' });
  });

  it('a folder opens its own page, a file the viewer with its address, name and key', () => {
    const c = driveConfig(0);
    expect(c.onTap?.({ ID: 3, type: 1, name: '合同' }, ctx)).toEqual({ route: '/91', args: { parentId: 3 } });
    expect(c.onTap?.({ ID: 4, type: 2, name: 'a.pdf', url: 'https://f.test/a.pdf', key: 'k1' }, ctx)).toEqual(
      {
        route: '/12',
        args: { list: [{ url: 'https://f.test/a.pdf', name: 'a.pdf', key: 'k1' }] },
      },
    );
    // The answer is false even when the opened page hands back a request to reload.
    expect(c.reloads?.({ reload: true })).toBe(false);
  });

  it('a card leads with the folder icon and a chevron, or the picture of a file', () => {
    const c = driveConfig(0);
    expect(c.card({ type: 1, name: '合同', CreatedAt: '2024-05-20T08:30:00+08:00' }, ctx)).toEqual([
      {
        kind: 'lead',
        icon: 'folder',
        image: undefined,
        title: '合同',
        subtitle: '2024-05-20 08:30:00',
        chevron: true,
      },
    ]);
    // This row has no CreatedAt, and toMatchObject leaves its subtitle unchecked.
    expect(c.card({ type: 2, name: 'a.jpg', url: 'https://f.test/a.jpg' }, ctx)[0]).toMatchObject({
      icon: 'file',
      image: 'https://f.test/a.jpg',
      chevron: false,
    });
  });
});
