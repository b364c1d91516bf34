import { ContactInfo } from './contactInfo';

/** The loaded persons in display order and the persons chosen, which may include persons not loaded. */
export interface SelectorState {
  rows: ContactInfo[];
  selection: ContactInfo[];
}

/** Staff rows of the server as persons, ticked when the selection holds their member id. */
export function personsOf(staff: readonly Record<string, unknown>[], selection: readonly ContactInfo[]) {
  const chosen = new Set(selection.map((p) => p.id));
  return staff.map((row) => {
    const person = ContactInfo.fromJson({ ...row, ID: row.memberId });
    person.check = chosen.has(person.id);
    return person;
  });
}

/** Multiple choice: the person at `index` flips, and joins or leaves the selection (every entry of its id). */
export function tickMultiple(state: SelectorState, index: number): SelectorState {
  const person = state.rows[index];
  if (!person) return state;
  const check = !person.check;
  const selection = check
    ? [...state.selection, person.withCheck(true)]
    : state.selection.filter((p) => p.id !== person.id);
  return { rows: replaced(state.rows, index, person.withCheck(check)), selection };
}

/** Single choice: the person at `index` becomes the only one chosen, or nobody when it was the one. */
export function tickSingle(state: SelectorState, index: number): SelectorState {
  const person = state.rows[index];
  if (!person) return state;
  if (person.check) return { rows: replaced(state.rows, index, person.withCheck(false)), selection: [] };
  const rows = state.rows.map((p, i) => (i === index ? p.withCheck(true) : p.check ? p.withCheck(false) : p));
  return { rows, selection: [rows[index]] };
}

function replaced<T>(list: readonly T[], index: number, item: T): T[] {
  const next = [...list];
  next[index] = item;
  return next;
}
