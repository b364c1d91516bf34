// How server values are read for printing and how list replies are read: every screen goes through
// these, so a null row or an object where a name belongs never reaches React.

export type Rec = Record<string, unknown>;

/** Whether a value is a map (not null, not a list). */
export function isMap(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The rows of a list value that are maps; anything that is no list has none. */
export function mapsOf<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isMap) as T[]) : [];
}

// Embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI): one of them in a
// name makes "发票\u202Egpj.exe" read "发票exe.jpg" and runs on into the next text. The marks (LRM,
// RLM, ALM) reorder nothing past their neighbours and stay.
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A value as printed text: a text without its direction controls, a finite number written out,
 * anything else (null, an object, a list, a flag) empty. Always a string.
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.replace(directionControls, '');
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number the server sent as a number or as its decimal text (" -12.5 "); null for anything else. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}
