import type { DemoRecord } from './store';

// Attendance: the companies' sign-in addresses (GCJ-02, like the map vendor's points) and a
// believable history of every member's signs, worked out per day rather than stored.

export const SIGN_HISTORY_START = '2021-07-01';

export function signAddresses(): DemoRecord[] {
  return [
    {
      companyId: 1,
      title: '华建工程总部',
      address: '浙江省杭州市西湖区文三路 478 号',
      lat: '30.277560',
      lng: '120.129670',
      signDistance: 300,
      status: 1,
    },
    {
      companyId: 1,
      title: '滨江科技园二期项目部',
      address: '浙江省杭州市滨江区江南大道 3588 号',
      lat: '30.208480',
      lng: '120.212260',
      signDistance: 500,
      status: 1,
    },
    {
      companyId: 1,
      title: '余杭医院门诊楼项目部',
      address: '浙江省杭州市余杭区南苑街道迎宾路 369 号',
      lat: '30.418910',
      lng: '120.298620',
      signDistance: 250.5,
      status: 1,
    },
    {
      companyId: 1,
      title: '老仓库（已停用）',
      address: '浙江省杭州市拱墅区莫干山路 1100 号',
      lat: '30.315620',
      lng: '120.144380',
      signDistance: 200,
      status: 2,
    },
    {
      companyId: 2,
      title: '鼎盛建设宁波分公司',
      address: '浙江省宁波市北仑区明州路 88 号',
      lat: '29.900830',
      lng: '121.844390',
      signDistance: 300,
      status: 1,
    },
  ].map((r, i) => ({ ID: i + 1, ...r }));
}

/** Puts the attendance kinds into the seed: the addresses; today's and new signs start empty. */
export function seedSign(kinds: Record<string, DemoRecord[]>): void {
  kinds.signAddress = signAddresses();
  kinds.signRecord = [];
}

export interface SignDay {
  status: number;
  signList?: Record<string, unknown>[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A small stable number for a member's day, so a month reads the same on every visit. */
function dice(memberId: number, day: string): number {
  let h = memberId * 2654435761;
  for (const c of day) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h >>> 0) % 100;
}

function sign(day: string, time: string, signStatus: number, signAddress: string) {
  const at = `${day}T${time}+08:00`;
  return { signStatus, signAddress, UpdatedAt: at, CreatedAt: at };
}

/**
 * A past day of a member: mostly on time, some late or early, some signs missing, days of leave
 * (status 1 without signs), a few signs away from the office (status 4), and weekends free.
 */
export function pastDay(memberId: number, day: string, addresses: readonly string[]): SignDay {
  const weekday = new Date(`${day}T12:00:00+08:00`).getUTCDay();
  const d = dice(memberId, day);
  const where = addresses[d % Math.max(1, addresses.length)] ?? '华建工程总部';
  const m = pad(d % 60);
  if (weekday === 0 || weekday === 6) {
    // Now and then a Saturday on site.
    if (weekday === 6 && d < 8) {
      return {
        status: 1,
        signList: [sign(day, `08:4${d}:10`, 1, where), sign(day, `18:1${d}:02`, 1, where)],
      };
    }
    return { status: 0 };
  }
  if (d < 66) {
    return {
      status: 1,
      signList: [
        sign(day, `08:${pad(20 + (d % 39))}:${m}`, 1, where),
        sign(day, `18:${m}:${pad((d * 7) % 60)}`, 1, where),
      ],
    };
  }
  if (d < 74) {
    return {
      status: 3,
      signList: [sign(day, `09:${pad(d - 60)}:${m}`, 2, where), sign(day, `18:0${d % 10}:12`, 1, where)],
    };
  }
  if (d < 80) {
    return {
      status: 3,
      signList: [sign(day, `08:5${d % 10}:40`, 1, where), sign(day, `17:${pad(d - 50)}:05`, 3, where)],
    };
  }
  if (d < 86) return { status: 2, signList: [sign(day, `08:4${d % 10}:21`, 1, where)] };
  if (d < 90) return { status: 2, signList: [] };
  if (d < 96) return { status: 1 };
  return {
    status: 4,
    signList: [sign(day, `09:3${d % 10}:00`, 4, '客户现场'), sign(day, `17:5${d % 10}:30`, 1, where)],
  };
}

/** Today's status from the signs so far: none, all on time, or something to look at. */
export function todayStatus(signs: readonly Record<string, unknown>[]): number {
  if (signs.length === 0) return 0;
  return signs.every((s) => s.signStatus === 1) ? 1 : 3;
}
