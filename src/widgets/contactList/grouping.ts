import type { ContactInfo } from './contactInfo';
import { kCompoundSurnames, kInitials, kInitialsFrom } from './initials';

/** The index bar's entry that scrolls back to the search row; it is always first. */
export const kTopLetter = '↑';
/** Names that begin with no letter (digits, signs, empty names); always last. */
export const kOtherLetter = '#';

type Reader = (name: string) => string;

// The pinyin dictionary is most of the selector's code, so it comes in its own download. A name is
// filed by the table of initials, which gives the letter the dictionary would give, or nothing where
// the words after its first character decide: only those names wait for the dictionary.
let reader: Reader | null = null;
let loading: Promise<void> | null = null;

/** Loads the pinyin dictionary and builds it; a failed load is tried again by the next call. */
export function loadIndexLetters(): Promise<void> {
  loading ??= import('./pinyin').then(
    ({ pinyin }) => {
      const read: Reader = (name) =>
        // Only the first character's reading counts, but surnames are read in the context of the name.
        pinyin(name, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
      // The first reading builds the dictionary: done now, so that a first list need not wait for it.
      read('张');
      reader = read;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function letterOf(spelled: string): string {
  const letter = ([...spelled][0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : kOtherLetter;
}

/** The letter from the table of initials, or null where only the dictionary can tell. */
function tableLetterOf(name: string): string | null {
  const compound = kCompoundSurnames[name.slice(0, 2)];
  if (compound) return compound;
  const first = name.charAt(0);
  if (first === '') return kOtherLetter;
  if (/[A-Za-z0-9]/.test(first)) return letterOf(first);
  const letter = kInitials.charAt(first.charCodeAt(0) - kInitialsFrom);
  return letter === '' || letter === '?' ? null : letter;
}

/**
 * The first letter of the name's pinyin, upper-cased: Chinese characters are read in their tone-less
 * pinyin (a surname by its surname reading), anything else as it stands. Null while the dictionary
 * has not loaded and the table of initials cannot tell.
 */
export function indexLetterOf(name: string): string | null {
  // The table gives the dictionary's own letter where it knows one, for a fraction of its cost.
  const known = tableLetterOf(name);
  return known ?? (reader ? letterOf(reader(name)) : null);
}

/** Whether every name can be filed now, without waiting for the dictionary. */
export function indexLettersKnown(names: readonly string[]): boolean {
  return reader !== null || names.every((n) => tableLetterOf(n) !== null);
}

const rank = (letter: string) => (letter === kOtherLetter ? 27 : letter.charCodeAt(0) - 64);

/**
 * Gives each person an index letter, orders them A to Z with "#" last (keeping the server's order
 * within a letter) and marks the first of each letter as its group head. Returns the same records, or
 * null (changing none) when a name needs the dictionary, which has not loaded yet.
 */
export function groupContacts(people: ContactInfo[]): ContactInfo[] | null {
  const letters: string[] = [];
  for (const p of people) {
    const letter = indexLetterOf(p.name);
    if (letter === null) return null;
    letters.push(letter);
  }
  people.forEach((p, i) => {
    p.indexLetter = letters[i];
  });
  const sorted = [...people].sort((a, b) => rank(a.indexLetter) - rank(b.indexLetter));
  sorted.forEach((p, i) => {
    p.groupHead = i === 0 || sorted[i - 1].indexLetter !== p.indexLetter;
  });
  return sorted;
}
