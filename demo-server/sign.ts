/*
 * Builds the attendance endpoints, which read and write sign records in the store of the request's
 * context. A sign passes through the coordinate check, the address and radius check and the status
 * rule before it is saved. The month view asks dayOf for each day, which picks between stored
 * signs, an empty future and generated history. Handlers rely on a session being present, which
 * holds because they are marked 'company' and the server refuses such calls without one.
 */
import type { ApiContext, Endpoint } from './api';
import { dayText } from './seed';
import { pastDay, SIGN_HISTORY_START, type SignDay, todayStatus } from './signSeed';
import { type DemoRecord, serverTime, toInt } from './store';

// Attendance: the sign-in addresses, today's signs, a sign (accepted only inside an address's radius,
// worked out here from the coordinates sent) and a member's month, one entry per day.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Metres between two points on the sphere the client uses, to the whole metre. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // This is the haversine formula, with h the squared half-chord between the points. Rounding to
  // whole metres also decides borderline signs: 300.4 m becomes 300 and still passes a radius of
  // 300.
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat1 - lat2) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng1 - lng2) * rad) / 2) ** 2;
  return Math.round(2 * Math.asin(Math.sqrt(h)) * 6378137);
}

/**
 * Accepts plain decimals such as "30.27", "-5" or ".5", as text or number. The pattern covers the
 * whole text, so "30.27x", "1e3" and an empty value give null instead of a partly read number.
 */
function coordinate(v: unknown): number | null {
  const s = text(v).trim();
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : null;
}

/** The sign's status: on time, late (first sign after 9:00) or early (a later sign before 18:00). */
function signStatus(first: boolean, now: Date): number {
  // Zero-padded "HH:MM" texts compare in time order. Seconds are cut off, so a first sign at
  // 09:00:59 is still on time and 09:01 is late; a first sign in the evening is late too.
  const hm = serverTime(now).slice(11, 16);
  if (first) return hm > '09:00' ? 2 : 1;
  return hm < '18:00' ? 3 : 1;
}

/**
 * Filtering by the session's company keeps apart the signs of someone who belongs to several
 * companies.
 */
function signsOf(ctx: ApiContext, memberId: number, day: string): DemoRecord[] {
  const companyId = ctx.session!.companyId;
  return ctx.store
    .all('signRecord')
    .filter((r) => r.companyId === companyId && r.memberId === memberId && r.day === day);
}

/**
 * Takes the owner, day and coordinates out of what is sent back. The rest pattern makes a new
 * object, so the stored record keeps those fields for signsOf to filter on.
 */
const shown = ({ companyId: _c, memberId: _m, day: _d, signLat: _a, signLng: _b, ...r }: DemoRecord) => r;

function addressTitles(ctx: ApiContext): string[] {
  return ctx.store
    .all('signAddress')
    .filter((a) => a.companyId === ctx.session!.companyId && a.status === 1)
    .map((a) => text(a.title));
}

/** One day of a member: stored signs win; a past day without them comes from the history. */
export function dayOf(ctx: ApiContext, memberId: number, day: string, today: string): SignDay {
  // Days are compared as year-month-day texts, which sort by date. Today is answered here even
  // with no signs, giving an empty signList; future days and days before the history starts get
  // status 0 and no signList.
  const stored = signsOf(ctx, memberId, day).map(shown);
  if (stored.length > 0 || day === today) return { status: todayStatus(stored), signList: stored };
  if (day > today || day < SIGN_HISTORY_START) return { status: 0 };
  return pastDay(memberId, day, addressTitles(ctx));
}

/**
 * The caller supplies how an error is made, and ./api is imported for types only. fail just
 * returns the error, so handlers have to throw it.
 */
export function signEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  return {
    'app/user/workSign/getSignAddressList': {
      auth: 'company',
      handle(ctx) {
        // An absent or null status lists switched-off addresses as well.
        const status = ctx.params.status;
        const rows = ctx.store
          .all('signAddress')
          .filter(
            (a) => a.companyId === ctx.session!.companyId && (status == null || a.status === toInt(status)),
          );
        // Size and page are raised to at least 1, so page 0 reads as the first page. Page 2 of
        // size 10 is slice(10, 20), while total counts the matching rows of all pages.
        const size = Math.max(1, toInt(ctx.params.pageSize, 10));
        const page = Math.max(1, toInt(ctx.params.page, 1));
        return {
          list: rows.slice((page - 1) * size, page * size).map(({ companyId: _c, ...a }) => a),
          total: rows.length,
          page,
          pageSize: size,
        };
      },
    },
    'app/user/workSign/signDetail': {
      auth: 'company',
      handle: (ctx) => ({ list: signsOf(ctx, ctx.session!.userId, dayText()).map(shown) }),
    },
    'app/user/workSign/signIn': {
      auth: 'company',
      handle(ctx) {
        const s = ctx.session!;
        const lat = coordinate(ctx.params.signLat);
        const lng = coordinate(ctx.params.signLng);
        // A zero in either coordinate is refused like an unreadable one, before the address is
        // looked up.
        if (lat === null || lng === null || lat === 0 || lng === 0) throw fail('定位信息无效');
        const address = ctx.store.detail('signAddress', toInt(ctx.params.id));
        const aLat = coordinate(address?.lat);
        const aLng = coordinate(address?.lng);
        // The tests for a missing address and null coordinates come before distance, which needs
        // real numbers. Unknown, foreign, switched-off and too distant addresses share one
        // message, and a distance equal to the radius is accepted.
        if (
          !address ||
          address.companyId !== s.companyId ||
          address.status !== 1 ||
          aLat === null ||
          aLng === null ||
          distance(lat, lng, aLat, aLng) > Number(address.signDistance)
        ) {
          throw fail('不在考勤范围内');
        }
        // This has to be read before the save, or the new record would count itself and no sign
        // would ever be the first.
        const first = signsOf(ctx, s.userId, dayText()).length === 0;
        return shown(
          ctx.store.save('signRecord', {
            companyId: s.companyId,
            memberId: s.userId,
            day: dayText(),
            signStatus: signStatus(first, new Date()),
            signAddress: address.title,
            signLat: text(ctx.params.signLat),
            signLng: text(ctx.params.signLng),
          }),
        );
      },
    },
    'app/user/workSign/getUserMonthSignDetail': {
      auth: 'company',
      handle(ctx) {
        const year = text(ctx.params.signYear);
        const month = text(ctx.params.signMonth);
        // Two-digit months are required because the text goes straight into the day keys: "5"
        // would make "2024-5-20", which matches no stored day.
        if (!/^\d{4}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month)) throw fail('日期格式错误');
        const memberId = toInt(ctx.params.memberId);
        // Looking the member up within the caller's company keeps other companies' members out of
        // reach.
        const member = ctx.store
          .all('orgMember')
          .find((m) => m.companyId === ctx.session!.companyId && m.memberId === memberId);
        if (!member) throw fail('人员不存在');
        // The month is 1-based here and 0-based in Date, so day 0 lands on the last day of the
        // month asked for.
        const days = new Date(Number(year), Number(month), 0).getDate();
        const today = dayText();
        return Array.from({ length: days }, (_, i) =>
          dayOf(ctx, memberId, `${year}-${month}-${String(i + 1).padStart(2, '0')}`, today),
        );
      },
    },
  };
}
