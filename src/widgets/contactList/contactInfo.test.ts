import { describe, expect, it } from 'vitest';
import { ContactInfo } from './contactInfo';
import { groupContacts, indexLetterOf } from './grouping';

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
    expect(sorted.map((p) => `${p.indexLetter}${p.groupHead ? '*' : ''}:${p.name}`)).toEqual([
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
