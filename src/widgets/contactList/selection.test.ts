/*
 * Runs the selector's pure state functions on small hand-made lists. Persons are built with
 * `person`, passed through one function, and `show` flattens both halves of the result, so one
 * comparison covers rows and selection together.
 */
import { describe, expect, it } from 'vitest';
import { ContactInfo } from './contactInfo';
import { personsOf, type SelectorState, tickMultiple, tickSingle } from './selection';

const person = (id: string, check = false) => new ContactInfo({ id, name: `人${id}`, check });

/** Rows as "1 2* 3" (ticked ones starred) and the selection as ids. */
function show(s: SelectorState) {
  return {
    rows: s.rows.map((p) => p.id + (p.check ? '*' : '')).join(' '),
    selection: s.selection.map((p) => p.id).join(' '),
  };
}

describe('staff rows as persons', () => {
  it('takes the member id and ticks whoever the selection holds', () => {
    // `memberId` replaces `ID` and becomes text, so 2 matches "2"; that entry is itself unticked,
    // as only its id counts.
    const rows = personsOf(
      [
        { ID: 100, memberId: 1, name: '张伟' },
        { ID: 101, memberId: 2, name: '李娜' },
      ],
      [person('2'), person('9')],
    );
    expect(rows.map((p) => [p.id, p.check])).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });
});

describe('ticking', () => {
  const state = (): SelectorState => ({
    rows: [person('1'), person('2', true), person('3')],
    // "9" is chosen but not among the loaded rows.
    selection: [person('2', true), person('9', true)],
  });

  // Index 1 is the ticked "2": multiple choice keeps "9", single choice empties the selection, "9"
  // included.
  it.each([
    ['multiple: ticking adds the person', tickMultiple, 0, { rows: '1* 2* 3', selection: '2 9 1' }],
    ['multiple: unticking removes the person only', tickMultiple, 1, { rows: '1 2 3', selection: '9' }],
    ['single: ticking replaces the selection', tickSingle, 2, { rows: '1 2 3*', selection: '3' }],
    ['single: unticking the chosen one leaves nobody', tickSingle, 1, { rows: '1 2 3', selection: '' }],
  ])('%s', (_, tick, index, expected) => {
    expect(show(tick(state(), index))).toEqual(expected);
  });

  it('removes every entry of the id, however it was written into the selection', () => {
    // The row's tick decides the direction: ticked, so both "5" entries go.
    const s: SelectorState = {
      rows: [person('5', true)],
      selection: [person('5'), person('6'), person('5')],
    };
    expect(show(tickMultiple(s, 0)).selection).toBe('6');
  });

  it('leaves the records it was given as they were', () => {
    const s = state();
    // The results are dropped on purpose: a tick written in place would show as "1*" or "3*"
    // below.
    tickMultiple(s, 0);
    tickSingle(s, 2);
    expect(show(s)).toEqual({ rows: '1 2* 3', selection: '2 9' });
  });
});
