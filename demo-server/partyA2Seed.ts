/*
 * Completes demo rows in place and returns nothing. The quality and safety checks get a day and a
 * text, and up to three client units of company 1 get contacts and addresses. Both steps start
 * from rows already in `kinds`, so the check and unit rows must be there before this runs.
 */
import type { DemoRecord } from './store';

// What the seeded quality and safety notes say: their day and content, by title.

const contents: Record<string, string> = {
  主体结构钢筋隐蔽验收: '三层梁板钢筋规格、间距及保护层厚度符合设计要求，已留影像资料。',
  屋面防水闭水试验: '蓄水 24 小时，无渗漏；排水口周边附加层完好。',
  幕墙预埋件抽检: '抽检 20 处预埋件，2 处位置偏差超限，已通知整改。',
  砌体工程质量巡查: '灰缝饱满度抽查合格，个别墙体垂直度偏差已标注。',
  塔吊月度安全检查: '限位器、制动器工作正常，钢丝绳无断丝。',
  脚手架专项检查: '连墙件设置齐全，剪刀撑连续；二层外侧安全网破损已更换。',
  临边洞口防护检查: '楼梯口、电梯井口防护栏杆齐全，警示标识清晰。',
  施工用电安全检查: '三级配电两级保护落实，一处电缆拖地已架空。',
};

export function seedPartyA2(kinds: Record<string, DemoRecord[]>): void {
  seedUnitPeople(kinds);
  for (const r of kinds.nailQa ?? []) {
    // The trailing round in full-width brackets is cut so the title matches a key: 塔吊月度安全检查（第2次）
    // looks up 塔吊月度安全检查.
    const title = String(r.title ?? '').replace(/（.*）$/, '');
    const day = new Date(String(r.CreatedAt ?? '').replace(' ', 'T'));
    // `setHours` returns the timestamp of local midnight. An unreadable `CreatedAt` leaves the
    // date unset, and a date already there stays.
    if (r.date === undefined && !Number.isNaN(day.getTime())) r.date = day.setHours(0, 0, 0, 0);
    r.content ??= contents[title] ?? '现场检查情况良好。';
  }
}

const people = [
  { name: '钱立群', phone: '13905710011', depart: '工程部', posit: '项目经理' },
  { name: '孙晓梅', phone: '13905710012', depart: '财务部', posit: '会计' },
  { name: '郑浩', phone: '13905710013', depart: '成本部', posit: '造价工程师' },
];
const places = [
  { addressTitle: '公司总部', address: '杭州市滨江区江南大道3880号', lat: '30.20835', lng: '120.21201' },
  { addressTitle: '项目现场办公室', address: '杭州市萧山区红垦路1155号', lat: '30.17552', lng: '120.28613' },
];

/** Contacts and addresses of the first company's first three client units, one id space for both. */
function seedUnitPeople(kinds: Record<string, DemoRecord[]>): void {
  kinds.nailMember ??= [];
  const rows = kinds.nailMember;
  const units = (kinds.nailCompany ?? []).filter((u) => u.companyId === 1).slice(0, 3);
  let id = rows.reduce((max, r) => Math.max(max, r.ID), 0);
  const at = '2024-03-01T09:30:00+08:00';
  units.forEach((u, i) => {
    // Units 0, 1 and 2 get 3, 2 and 1 contacts, then 2, 1 and 2 addresses.
    for (const p of people.slice(0, 3 - i))
      rows.push({ ID: ++id, ...p, nailId: u.ID, companyId: 1, kind: 1, CreatedAt: at });
    for (const p of places.slice(0, 2 - (i % 2)))
      rows.push({ ID: ++id, ...p, nailId: u.ID, companyId: 1, kind: 2, CreatedAt: at });
  });
}
