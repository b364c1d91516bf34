import { pinyin } from 'pinyin-pro';
import type { ContactInfo } from './contactInfo';

/** The index bar's entry that scrolls back to the search row; it is always first. */
export const kTopLetter = '↑';
/** Names that begin with no letter (digits, signs, empty names); always last. */
export const kOtherLetter = '#';

/**
 * The first letter of the name's pinyin, upper-cased: Chinese characters are read in their tone-less
 * pinyin (a surname by its surname reading), anything else as it stands.
 */
export function indexLetterOf(name: string): string {
  // Only the first character's reading counts, but surnames are read in the context of the name.
  const spelled =
    pinyin(name, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
  const letter = ([...spelled][0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : kOtherLetter;
}

/** Builds the pinyin dictionary that the first reading would, so a first list needs not wait for it. */
export function warmIndexLetters(): void {
  indexLetterOf('张');
}

const rank = (letter: string) => (letter === kOtherLetter ? 27 : letter.charCodeAt(0) - 64);

/**
 * Gives each person an index letter, orders them A to Z with "#" last (keeping the server's order
 * within a letter) and marks the first of each letter as its group head. Returns the same records.
 */
export function groupContacts(people: ContactInfo[]): ContactInfo[] {
  for (const p of people) p.indexLetter = indexLetterOf(p.name);
  const sorted = [...people].sort((a, b) => rank(a.indexLetter) - rank(b.indexLetter));
  sorted.forEach((p, i) => {
    p.groupHead = i === 0 || sorted[i - 1].indexLetter !== p.indexLetter;
  });
  return sorted;
}
