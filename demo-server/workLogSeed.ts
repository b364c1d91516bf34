import { type DemoRecord, RecordStore, serverTime } from './store';
import { notifyLogReaders } from './workLog';

// Construction logs of the first company: 张伟's own (enough to page through) and those his
// colleagues shared with him, some read and some not. The seeded subcontracts get their progress and
// approval state (the party-B seed adds those in other states).

const DAY = 86_400_000;

const midnight = (daysAgo: number) => {
  const d = new Date(Date.now() - daysAgo * DAY);
  // Local midnight in China (UTC+8).
  return Math.floor((d.getTime() + 8 * 3_600_000) / DAY) * DAY - 8 * 3_600_000;
};

const contents = [
  '3号楼12层顶板钢筋绑扎完成，监理隐蔽验收通过；塔吊、施工电梯日检正常。',
  '地下室外墙防水卷材铺贴东侧60米，保护层砌筑完成一半。',
  '钢结构吊装12榀，高强螺栓终拧抽检合格；下午大风暂停吊装2小时。',
  '园路基层碾压400平方米，压实度检测合格；香樟、银杏进场86株并假植。',
  '雨污水管道DN600铺设48米，2号检查井砌筑完成，明日闭水试验。',
  '幕墙预埋件复核完成，偏差超限3处已通知整改；石材样板到场待确认。',
  '室内吊顶龙骨安装二层完成，消防喷淋管道试压合格。',
];
const crews = [
  '土建班组28人，钢筋班组12人，架子工6人',
  '防水班组8人，普工5人',
  '钢结构安装队15人，吊车司机2人',
  '绿化班组18人，机械手2人',
  '管道班组10人，挖机1台',
];
const weathers = ['晴,26,东南,≤3', '多云,22,东,3', '阴,19,北,4', '小雨,17,东北,≤3', ''];

export function seedWorkLogs(kinds: Record<string, DemoRecord[]>): void {
  kinds.buildLog ??= [];
  kinds.message ??= [];
  kinds.bContract ??= [];
  const store = new RecordStore(() => kinds);

  // The seeded subcontracts are approved; their progress is where the last logs left it.
  kinds.bContract.forEach((c, i) => {
    c.supplyStatus ??= 1;
    c.progress ??= ((i * 17) % 70) + 5;
  });
  const projects = (kinds.project ?? []).filter(
    (p) => p.companyId === 1 && kinds.bContract.some((c) => c.projectId === p.ID && c.targetCostType === 1),
  );
  if (projects.length === 0) return;

  const names: Record<number, string> = { 1: '张伟', 4: '刘洋', 5: '陈静', 6: '杨帆', 8: '黄磊' };
  const log = (memberId: number, daysAgo: number, i: number, readers: number[], read: number[]) => {
    const p = projects[i % projects.length];
    const contracts = kinds.bContract
      .filter((c) => c.projectId === p.ID && c.targetCostType === 1 && c.supplyStatus === 1)
      .map((c) => ({ ...c, bid: c.ID, ID: null, oldProgress: c.progress }));
    const created = serverTime(new Date(midnight(daysAgo) + 18 * 3_600_000));
    const r = store.save('buildLog', {
      companyId: 1,
      memberId,
      memberName: names[memberId],
      type: 1,
      date: midnight(daysAgo),
      projectId: p.ID,
      projectName: p.projectName,
      content: contents[i % contents.length],
      personnelContent: crews[i % crews.length],
      weather: weathers[i % weathers.length],
      fileId: '',
      contracts,
      member: readers.map((id) => ({ memberId: id, memberName: names[id] })),
      readers: [],
    });
    r.CreatedAt = created;
    r.UpdatedAt = created;
    r.readers = notifyLogReaders(store, r, created);
    for (const x of r.readers as { memberId: number; messageId: number }[]) {
      if (read.includes(x.memberId)) {
        const m = store.detail('message', x.messageId);
        if (m) m.isRead = 1;
      }
    }
  };

  // Oldest first: the lists show the newest on top.
  for (let i = 0; i < 14; i++) log(1, 30 - i * 2, i, [8, 6], [8, 6]);
  const colleagues = [4, 5, 6, 8];
  for (let i = 0; i < 12; i++) {
    const memberId = colleagues[i % colleagues.length];
    // The newest three are still unread.
    log(memberId, 24 - i * 2, i + 3, [1], i < 9 ? [1] : []);
  }
}
