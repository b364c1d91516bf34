import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ContactInfo } from './contactInfo';
import { groupContacts, indexLetterOf, loadIndexLetters } from './grouping';
import { pinyin } from './pinyin';

/** The letter pinyin-pro itself gives a name at the head of the list, as the selector reads it. */
function dictionaryLetterOf(name: string): string {
  const read = pinyin(name, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
  const letter = ([...read][0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

describe('ContactInfo', () => {
  it.each([
    ['a number under "ID"', { ID: 12, name: '张伟' }, '12'],
    ['only a number under "id"', { id: 7 }, '7'],
    ['"ID" before "id"', { ID: '3', id: 9 }, '3'],
    ['no id at all', { name: '李娜' }, ''],
  ])('reads the id as text from %s', (_, json, id) => {
    const p = ContactInfo.fromJson(json);
    expect(p.id).toBe(id);
    expect(p.check).toBe(false);
    expect(p.groupHead).toBe(false);
  });

  it('takes the tick from the map and never the index letter', () => {
    const p = ContactInfo.fromJson({ ID: 1, name: '王强', check: true, firstletter: 'Q', phone: '138' });
    expect(p).toMatchObject({ check: true, indexLetter: '', phone: '138', img: '' });
  });

  it('writes the id as text and leaves out the letter and the group head', () => {
    const p = ContactInfo.fromJson({ ID: 12, name: '张伟', img: 'a.jpg', phone: '13800000001' });
    p.indexLetter = 'Z';
    p.groupHead = true;
    expect(p.toJson()).toEqual({ id: '12', name: '张伟', img: 'a.jpg', phone: '13800000001', check: false });
    expect(JSON.parse(String(p))).toEqual(p.toJson());
  });
});

describe('pinyin grouping', () => {
  beforeAll(() => loadIndexLetters());

  it.each([
    ['张伟', 'Z'],
    ['单雄信', 'S'], // a surname takes its surname reading
    ['曾小贤', 'Z'],
    ['吕布', 'L'],
    ['长孙无忌', 'Z'],
    ['bob', 'B'],
    ['Alice', 'A'],
    ['1号施工员', '#'],
    ['@张三', '#'],
    ['😀', '#'],
    ['', '#'],
  ])('%s is indexed under %s', (name, letter) => {
    expect(indexLetterOf(name)).toBe(letter);
  });

  it('orders A to Z with "#" last and marks the first of each letter', () => {
    const people = ['周婷', '9号', 'amy', '', '张伟', '陈静', 'Zoe', '安娜'].map(
      (name, i) => new ContactInfo({ name, id: String(i) }),
    );
    const sorted = groupContacts(people);
    expect(sorted?.map((p) => `${p.indexLetter}${p.groupHead ? '*' : ''}:${p.name}`)).toEqual([
      'A*:amy',
      'A:安娜',
      'C*:陈静',
      'Z*:周婷',
      'Z:张伟',
      'Z:Zoe',
      '#*:9号',
      '#:',
    ]);
  });
});

describe('the table of initials, before the pinyin dictionary is here', () => {
  /** A grouping module that has not loaded the dictionary. */
  async function withoutDictionary() {
    vi.resetModules();
    return import('./grouping');
  }

  beforeAll(() => loadIndexLetters());

  it('files every name it can as the dictionary does, and hardly any name needs the dictionary', async () => {
    const table = await withoutDictionary();
    const { PatternsNormal } = (await import(
      // @ts-expect-error: the dictionary's own data, untyped
      'pinyin-pro/dist/esm/data/patterns.mjs'
    )) as { PatternsNormal: { zh: string }[] };
    // Every word and surname of the dictionary at the head of a name, every character before a given
    // name, and the names that are no Chinese.
    const given = Array.from(
      { length: 0x9fff - 0x4e00 + 1 },
      (_, i) => `${String.fromCodePoint(0x4e00 + i)}伟`,
    );
    const names = [
      ...PatternsNormal.map((p) => p.zh),
      ...given,
      ...['', 'bob', 'Zoe', '1号施工员', '9', '万俟雅', '长孙无忌', '了凡', '一帆', '不凡'],
    ];
    // The table answers before the dictionary is here and, being cheaper, after it too: where it
    // answers at all it must give pinyin-pro's own letter.
    const differ = names.flatMap((name) => {
      const early = table.indexLetterOf(name);
      const read = dictionaryLetterOf(name);
      return (early === null || early === read) && indexLetterOf(name) === read
        ? []
        : [`${name}: ${early}, ${indexLetterOf(name)}, ${read}`];
    });
    expect(differ).toEqual([]);
    const unknown = given.filter((name) => table.indexLetterOf(name) === null);
    expect(unknown.length / given.length).toBeLessThan(0.01);
    expect(['张伟', '曾小贤', '单雄信', '长孙无忌', 'amy', '7号'].map(table.indexLetterOf)).toEqual([
      'Z',
      'Z',
      'S',
      'Z',
      'A',
      '#',
    ]);
  });

  it('leaves a list it cannot file whole as it is, and files it once the dictionary is here', async () => {
    const table = await withoutDictionary();
    // 重 reads chong or zhong by the words after it.
    const people = ['张伟', '重阳', '安娜'].map((name, i) => new ContactInfo({ name, id: String(i) }));
    expect(table.indexLettersKnown(people.map((p) => p.name))).toBe(false);
    expect(table.groupContacts(people)).toBeNull();
    expect(people.map((p) => p.indexLetter)).toEqual(['', '', '']);
    await table.loadIndexLetters();
    expect(table.indexLettersKnown(['重阳'])).toBe(true);
    expect(table.groupContacts(people)?.map((p) => `${p.indexLetter}:${p.name}`)).toEqual([
      'A:安娜',
      'C:重阳',
      'Z:张伟',
    ]);
  });

  it('is the one the dictionary of this pinyin-pro gives', async () => {
    const generator = (await import(
      // @ts-expect-error: a plain script
      '../../../scripts/pinyinInitials.mjs'
    )) as { initialsSource: () => string };
    const committed = readFileSync('src/widgets/contactList/initials.ts', 'utf8');
    // Not compared with toBe: a failure would print two tables of 20,000 letters.
    expect(generator.initialsSource() === committed, 'run node scripts/pinyinInitials.mjs').toBe(true);
  });
});
