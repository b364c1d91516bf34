import { text } from '../../utils/text';

/** A staff member as the person selector returns it and the forms keep it. */
export class ContactInfo {
  /** Whether this person opens its letter group in the selector's list. */
  groupHead = false;
  name: string;
  /** "A" to "Z" or "#", set by the selector's grouping; empty otherwise. */
  indexLetter = '';
  /** The avatar address as the server sends it; carried along, not shown by the selector. */
  img: string;
  /** Always text, whatever the server sent. */
  id: string;
  check: boolean;
  phone: string;

  constructor({
    name = '',
    img = '',
    id = '',
    check = false,
    phone = '',
  }: { name?: string; img?: string; id?: string; check?: boolean; phone?: string } = {}) {
    this.name = name;
    this.img = img;
    this.id = id;
    this.check = check;
    this.phone = phone;
  }

  /** "ID" wins over "id"; the index letter is never read from the map. */
  static fromJson(json: Record<string, unknown>): ContactInfo {
    const rawId = json.ID !== undefined ? json.ID : json.id;
    return new ContactInfo({
      name: text(json.name),
      img: text(json.img),
      id: textOf(rawId),
      check: json.check === true,
      phone: textOf(json.phone),
    });
  }

  toJson(): { id: string; name: string; img: string; phone: string; check: boolean } {
    return { id: this.id, name: this.name, img: this.img, phone: this.phone, check: this.check };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The same person with the tick set as given. */
  withCheck(check: boolean): ContactInfo {
    const copy = Object.assign(new ContactInfo(), this);
    copy.check = check;
    return copy;
  }
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
