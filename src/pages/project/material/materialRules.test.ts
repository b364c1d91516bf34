/*
 * Checks the orientation and table rules of the material page as plain functions, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { materialOrientation, materialTable } from './materialRules';

describe('orientation', () => {
  // Only the boolean true counts as the flag: the text 'true' gives the same result as no flag,
  // nothing on opening and portrait on closing.
  it.each([
    ['a receipt from a to-do item', { id: 3, type: 0 }, null, ['portraitUp']],
    ['an issue from a to-do item', { id: 3, type: 1 }, null, ['portraitUp']],
    ['a receipt with landscapeLeft', { id: 3, type: 0, landscapeLeft: true }, ['landscapeLeft'], null],
    ['an issue with landscapeLeft', { id: 3, type: 1, landscapeLeft: true }, null, null],
    ['landscapeLeft as text', { id: 3, type: 0, landscapeLeft: 'true' }, null, ['portraitUp']],
    ['no arguments', undefined, null, ['portraitUp']],
  ])('%s', (_, args, open, close) => {
    expect(materialOrientation(args)).toEqual({ open, close });
  });
});

describe('table', () => {
  const item = {
    name: '铝单板',
    category: '2.5mm',
    unit: '平方米',
    count: 860,
    price: 1234,
    content: '东立面',
  };

  it('shows six columns for a receipt, four for an issue', () => {
    expect(materialTable(0, [item])).toEqual({
      head: ['名称', '型号', '单位', '数量', '单价', '备注'],
      rows: [['铝单板', '2.5mm', '平方米', '860', '12.34元', '东立面']],
    });
    expect(materialTable(1, [item])).toEqual({
      head: ['名称', '型号', '单位', '数量'],
      rows: [['铝单板', '2.5mm', '平方米', '860']],
    });
  });

  // A receipt's row keeps its six cells whatever the item lacks: a missing text becomes an empty
  // cell and a missing price 0.00元. Entries that are not maps vanish, so of the three in the
  // second case one row remains, its price of 5 fen shown as 0.05元.
  it.each([
    ['no price as 0', [{ name: '砂' }], [['砂', '', '', '', '0.00元', '']]],
    [
      'a row that is no map dropped',
      [null, 'x', { name: '砂', price: 5 }],
      [['砂', '', '', '', '0.05元', '']],
    ],
    ['an object for a text as empty', [{ name: { a: 1 }, count: 2 }], [['', '', '', '2', '0.00元', '']]],
    ['no list as no rows', { name: '砂' }, []],
  ])('reads %s', (_, info, rows) => {
    expect(materialTable(0, info).rows).toEqual(rows);
  });
});
