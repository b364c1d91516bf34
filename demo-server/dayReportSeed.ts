/*
 * Adds 26 reports to company 1's seed data: 14 by colleagues and 12 by member 1. The two uploads
 * are saved first because reports refer to them by ID. The inner `report` helper then saves each
 * report, backdates it, sends its messages through notifyReaders and marks those of the readers in
 * `read` as read. Times count back from the moment of seeding, so the data stays recent.
 */
import { notifyReaders } from './dayReport';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Reports of the first company: 张伟's own (every kind, enough to page through) and those his
// colleagues shared with him, some read and some not, a few with photos or a plan attached.

const DAY = 86_400_000;
const HOUR = 3_600_000;

const dayText = (daysAgo: number) => serverTime(new Date(Date.now() - daysAgo * DAY)).slice(0, 10);
const at = (daysAgo: number, hour: number) => serverTime(new Date(Date.now() - daysAgo * DAY - hour * HOUR));

const daily = [
  '1. 完成 3 号楼 12 层顶板钢筋绑扎验收；\n2. 组织塔吊月度检查；\n3. 协调商砼站明日浇筑计划。',
  '整理门诊楼改造项目隐蔽工程验收资料 18 份，已上传资料库。',
  '滨江科技园二期地下室外墙防水卷材铺贴完成 60%，明日继续东侧。',
  '萧山物流园钢结构吊装 12 榀，高强螺栓终拧抽检合格。',
  '上午参加监理例会，落实上周整改单 5 项；下午复核幕墙预埋件。',
  '苗木进场 86 株（香樟 40、银杏 26、桂花 20），已按规格验收并假植。',
  '雨污水管道 DN600 铺设 48 米，闭水试验准备中。',
  '对接设计院确认景观铺装变更，石材样板明日到场。',
];
const weekly = [
  '本周完成科技园二期主体结构 3 层，进度符合计划；下周重点推进幕墙深化设计。',
  '本周门诊楼改造完成二层装修隔墙，消防管道试压合格；下周进行吊顶封板。',
  '本周景观工程完成园路基层 1200 平方米；苗木成活率 98%。',
];
const monthly = [
  '本月完成产值 486 万元，占计划 103%；安全检查 4 次，整改闭合率 100%。',
  '本月资料归档 126 份，竣工资料预验收一次通过。',
];

export function seedDayReports(kinds: Record<string, DemoRecord[]>): void {
  // The tables may already hold rows from other seeds, so only absent ones are created.
  kinds.dayReport ??= [];
  kinds.message ??= [];
  kinds.upload ??= [];
  const store = new RecordStore(() => kinds);
  const photo = store.save('upload', {
    name: '现场施工照片.jpg',
    key: 'site_photo.jpg',
    url: 'uploads/site_photo.jpg',
    type: 'image/jpeg',
  });
  const plan = store.save('upload', {
    name: '下周施工计划.pdf',
    key: 'construction_plan.pdf',
    url: 'uploads/construction_plan.pdf',
    type: 'application/pdf',
  });
  const names: Record<number, string> = { 1: '张伟', 4: '刘洋', 5: '陈静', 6: '杨帆', 8: '黄磊' };

  const report = (
    memberId: number,
    type: number,
    daysAgo: number,
    work: string,
    viewIds: number[],
    { fileId = '', read = [] as number[] } = {},
  ) => {
    const created = at(daysAgo, 3);
    const r = store.save('dayReport', {
      companyId: 1,
      memberId,
      memberName: names[memberId],
      type,
      reportTime: dayText(daysAgo),
      work,
      fileId,
      viewIds,
      readers: [],
    });
    r.CreatedAt = created;
    r.UpdatedAt = created;
    // Passing `created` gives the messages the same time as their report instead of the time of
    // seeding.
    r.readers = notifyReaders(store, r, created);
    for (const x of r.readers as { memberId: number; messageId: number }[]) {
      // notifyReaders creates messages with isRead 2, so a reader left out of `read` keeps an
      // unread one.
      if (read.includes(x.memberId)) {
        const m = store.detail('message', x.messageId);
        if (m) m.isRead = 1;
      }
    }
  };

  // Oldest first within each list: the lists show the newest on top. 刘洋's first report is the one
  // the seeded message about "5 月 20 日的日报" opens.
  const colleagues = [4, 5, 6, 8];
  // Authors rotate and the days run from 20 ago down to 7. At i = 3 the author is member 8, 17
  // days ago, with both files attached. The filter takes him off his own readers, which leaves
  // [1].
  for (let i = 0; i < 14; i++) {
    const memberId = colleagues[i % colleagues.length];
    const type = i % 5 === 4 ? 2 : i === 9 ? 3 : 1;
    const text =
      type === 2 ? weekly[(i + 1) % weekly.length] : type === 3 ? monthly[1] : daily[(i + 3) % daily.length];
    report(
      memberId,
      type,
      20 - i,
      text,
      [1, 8].filter((id) => id !== memberId),
      {
        fileId: i % 3 === 0 ? `${photo.ID},${plan.ID}` : '',
        // The newest three are still unread.
        read: i < 11 ? [1, 8] : [8],
      },
    );
  }
  // Rounds 0 and 6 are weekly, 7 is monthly and the rest are daily, from 40 days ago down to 7 in
  // steps of three. Twelve reports overflow the list's default page of 10, leaving two for a
  // second page.
  for (let i = 0; i < 12; i++) {
    const type = i % 6 === 0 ? 2 : i === 7 ? 3 : 1;
    const text = type === 2 ? weekly[i % weekly.length] : type === 3 ? monthly[0] : daily[i % daily.length];
    report(1, type, 40 - i * 3, text, [8, 6], { fileId: i % 4 === 0 ? String(photo.ID) : '', read: [8, 6] });
  }
}
