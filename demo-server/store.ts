// An in-memory record store keyed by kind. Every endpoint that lists, shows, saves or deletes records
// goes through it, so a new kind of record is a new seed list and a few lines of endpoint data.

export type DemoRecord = Record<string, unknown> & { ID: number };

export interface PageData<T> {
  list: T[];
  total: number;
  page: number;
  pageSize: number;
}

export type Seed = () => Record<string, DemoRecord[]>;

/** "2024-05-20T08:59:12+08:00": the server's date-time text, always in the company's time zone. */
export function serverTime(d: Date = new Date()): string {
  const t = new Date(d.getTime() + 8 * 3600_000);
  return `${t.toISOString().slice(0, 19)}+08:00`;
}

/** A whole number from a request value (a query gives texts); `fallback` for anything else. */
export function toInt(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : fallback;
}

/**
 * The keys the client's transport adds to every request (the paging of a list): a record stores what
 * the page sent, never these.
 */
export const TRANSPORT_KEYS: readonly string[] = ['page', 'pageSize'];

/** The values without the transport's keys. */
export function withoutTransport<T extends Record<string, unknown>>(values: T): T {
  const out: Record<string, unknown> = { ...values };
  for (const k of TRANSPORT_KEYS) delete out[k];
  return out as T;
}

export class RecordStore {
  private kinds = new Map<string, DemoRecord[]>();
  /** The highest ID each kind has ever given: one deleted is never given again. */
  private given = new Map<string, number>();
  private inserted: ((kind: string, record: DemoRecord) => void)[] = [];

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  /** Back to the seed; the seed builds fresh objects, so nothing of the old state survives. */
  reset(): void {
    this.kinds = new Map(Object.entries(this.seed()));
    this.given = new Map();
  }

  all(kind: string): DemoRecord[] {
    let rows = this.kinds.get(kind);
    if (!rows) {
      rows = [];
      this.kinds.set(kind, rows);
    }
    return rows;
  }

  /** The kinds the store holds records of. */
  kindNames(): string[] {
    return [...this.kinds.keys()];
  }

  /** Hears of every record `save` adds (not the seed's); the listeners outlive a reset. */
  onInsert(listener: (kind: string, record: DemoRecord) => void): void {
    this.inserted.push(listener);
  }

  find(kind: string, match: (r: DemoRecord) => boolean): DemoRecord | undefined {
    return this.all(kind).find(match);
  }

  /** One page of the matching rows, newest first; `page` counts from 1. */
  list(
    kind: string,
    page: number,
    pageSize: number,
    match?: (r: DemoRecord) => boolean,
  ): PageData<DemoRecord> {
    const rows = this.all(kind)
      .filter((r) => !match || match(r))
      .reverse();
    const size = pageSize > 0 ? pageSize : 10;
    const p = page > 0 ? page : 1;
    return { list: rows.slice((p - 1) * size, p * size), total: rows.length, page: p, pageSize: size };
  }

  detail(kind: string, id: number): DemoRecord | undefined {
    return this.all(kind).find((r) => r.ID === id);
  }

  /** Inserts a record without an ID (or ID 0) and updates the one with its ID otherwise. */
  save(kind: string, values: Record<string, unknown>): DemoRecord {
    const rows = this.all(kind);
    const id = toInt(values.ID);
    const now = serverTime();
    const old = id > 0 ? rows.find((r) => r.ID === id) : undefined;
    if (old) {
      Object.assign(old, withoutTransport(values), { ID: id, UpdatedAt: now });
      return old;
    }
    const next = rows.reduce((max, r) => Math.max(max, r.ID), this.given.get(kind) ?? 0) + 1;
    this.given.set(kind, next);
    const rec: DemoRecord = { ...withoutTransport(values), ID: next, CreatedAt: now, UpdatedAt: now };
    rows.push(rec);
    for (const l of this.inserted) l(kind, rec);
    return rec;
  }

  remove(kind: string, id: number): boolean {
    const rows = this.all(kind);
    const i = rows.findIndex((r) => r.ID === id);
    if (i < 0) return false;
    rows.splice(i, 1);
    return true;
  }
}
