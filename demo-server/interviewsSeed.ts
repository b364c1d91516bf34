/*
 * Fills the demo data with five interview records that between them show the five approval states.
 * It writes through a temporary store over the seed's own lists, then runs the real flow
 * functions, so statuses and nodes come out as a live approval would leave them. A shared clock,
 * moment, is set back for each record and moves on with each time the flow functions ask for, so
 * it must be reset before startFlow.
 */
import { decideCurrentFlow, type FlowDecision, type MachineOptions, startFlow, withdrawFlow } from './flows';
import { type DemoRecord, RecordStore, serverTime } from './store';

// Interview records of the first company in every approval state, mostly sent by 李娜 (2), whose
// type-23 flows go to 张伟 (1), then 黄磊 (8).

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** That day's local midnight (UTC+8), `days` from today, as the client sends a picked day. */
function dayStart(days: number): number {
  // Negative days lie in the past. The first ten characters are the date, and the fixed +08:00
  // makes the result independent of the machine's time zone.
  const t = new Date(`${serverTime(new Date(Date.now() + days * DAY)).slice(0, 10)}T00:00:00+08:00`);
  return t.getTime();
}

type Step = FlowDecision | 'withdraw';

interface InterviewSeed {
  name: string;
  sex: number;
  phone: string;
  position: string;
  /**
   * The interviewer's user ID and name, stored as two separate keys.
   */
  interviewer: [number, string];
  source: string;
  score: number;
  result: number;
  remark: string;
  daysAgo: number;
  by: number;
  /** No flow at all (a record from before approvals), or the flow's history. */
  steps: Step[] | null;
}

const seeds: InterviewSeed[] = [
  {
    name: '孙浩然',
    sex: 1,
    phone: '13912345678',
    position: '土建施工员',
    interviewer: [4, '刘洋'],
    source: 'BOSS直聘',
    score: 86,
    result: 1,
    remark: '有三年房建现场经验，识图能力较好',
    daysAgo: 3,
    by: 2,
    steps: [],
  },
  {
    name: '周雨桐',
    sex: 2,
    phone: '15857123456',
    position: '资料员',
    interviewer: [5, '陈静'],
    source: '内部推荐',
    score: 92,
    result: 1,
    remark: '熟悉浙江省建设工程资料规程',
    daysAgo: 6,
    by: 2,
    steps: [
      { status: 1, remark: '同意' },
      { status: 1, remark: '同意录用' },
    ],
  },
  {
    name: '钱伟',
    sex: 1,
    phone: '13605719876',
    position: '安全员',
    interviewer: [4, '刘洋'],
    source: '前程无忧',
    score: 58,
    result: 2,
    remark: '无安全员C证',
    daysAgo: 9,
    by: 2,
    steps: [{ status: 2, remark: '请补充候选人证书情况后再提交' }],
  },
  {
    name: '郑晓梅',
    sex: 2,
    phone: '18268011223',
    position: '预算员',
    interviewer: [6, '杨帆'],
    source: '智联招聘',
    score: 75,
    result: 1,
    remark: '广联达操作熟练',
    daysAgo: 12,
    by: 2,
    steps: ['withdraw'],
  },
  {
    name: '冯志强',
    sex: 1,
    phone: '13757166554',
    position: '园林绿化施工员',
    interviewer: [4, '刘洋'],
    source: '现场招聘',
    score: 80,
    result: 1,
    remark: '',
    daysAgo: 30,
    by: 1,
    steps: null,
  },
];

export function seedInterviews(kinds: Record<string, DemoRecord[]>): void {
  // The store writes into the seed's own lists, so they must exist first.
  kinds.faceReview ??= [];
  kinds.upload ??= [];
  const store = new RecordStore(() => kinds);
  let moment = Date.now();
  const o: MachineOptions = {
    quiet: true,
    at: () => {
      // Each request for a time moves the clock on two hours, so successive steps are ordered: a
      // flow begun three days ago has its next time two hours later. The cap, one minute before
      // now, keeps recent histories out of the future.
      const t = Math.min(moment, Date.now() - 60_000);
      moment += 2 * HOUR;
      return serverTime(new Date(t));
    },
  };
  const resume = store.save('upload', {
    name: '个人简历.pdf',
    key: 'construction_plan.pdf',
    url: 'uploads/construction_plan.pdf',
    type: 'application/pdf',
  }).ID;
  // Oldest first, so the list (newest first) reads in time order.
  for (const s of [...seeds].sort((x, y) => y.daysAgo - x.daysAgo)) {
    moment = Date.now() - s.daysAgo * DAY;
    const at = serverTime(new Date(moment - HOUR));
    // The birthday is made up from the age of the record: for daysAgo 3 it lies 9855 + 120 = 9975
    // days back, about 27 years.
    const r = store.save('faceReview', {
      companyId: 1,
      name: s.name,
      sex: s.sex,
      birthDay: dayStart(-365 * 27 - s.daysAgo * 40),
      phone: s.phone,
      faceTime: dayStart(-s.daysAgo),
      position: s.position,
      faceMemberId: s.interviewer[0],
      faceMemberName: s.interviewer[1],
      source: s.source,
      score: s.score,
      result: s.result,
      remark: s.remark,
      fileId: String(resume),
      memberId: s.by,
      memberName: String(store.detail('user', s.by)?.name ?? ''),
      supplyStatus: 0,
    });
    // Set after the save so that the record dates from an hour before its flow starts, not from
    // the moment of seeding.
    r.CreatedAt = at;
    r.UpdatedAt = at;
    // Only null stops here, leaving status 0. An empty list is truthy, so its flow starts and
    // stays in approval.
    if (!s.steps) continue;
    const f = startFlow(store, { companyId: 1, memberId: s.by, workFollowType: 23, relationId: r.ID }, o);
    for (const step of s.steps) {
      if (step === 'withdraw') withdrawFlow(store, f.ID, s.by, 1, o);
      else decideCurrentFlow(store, f, step, o);
    }
  }
}
