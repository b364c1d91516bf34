/*
 * Drives the endpoints end to end through call and refusal, and looks into the shared store where
 * a reply does not show enough. The cases follow records through their life: notes are saved,
 * approved or refused and reopened, a visa task passes from holder to holder until both amounts
 * are set, and client companies gain and lose members and addresses. Geocoding and suppliers'
 * people come last. Requests run as user 1 of company 1 unless further arguments name another user
 * and company.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { call, refusal, store } from './testApi';

// Quality and safety notes and party-A visa amounts over the demo seed. 张伟 (1) files; his notes go
// to 李娜 (2) and then 黄磊 (8). 仓储中心 (3) has 杨帆 as its leader and 朱琳 (12) as cost staff.

const flow = (type: number, relationId: number) =>
  call('app/user/getFollowDetail', { relationId, followType: 2, workFollowType: type });
/**
 * Looks the flow up anew on each call, so it works on the record's current flow even after a
 * restart. Status 1 approves and 2 refuses; the decision is sent as userId, who must be the one
 * whose turn it is.
 */
const decide = (type: number, relationId: number, userId: number, status = 1) =>
  call(
    'app/user/operateWorkFollow',
    {
      workFollowId: flow(type, relationId).followDetail.workFollowId,
      workFollowNodeStatus: status,
      remark: '意见',
    },
    userId,
  );

describe('quality and safety notes', () => {
  // The order is used below: kinds[2 - qaType] is the other kind, index 1 for qaType 1 and index 0
  // for qaType 2.
  const kinds = [
    {
      qaType: 1,
      save: 'app/project/saveQualityInfo',
      detail: 'app/project/getQualityInfoDetail',
      list: 'app/project/getInfoList',
    },
    {
      qaType: 2,
      save: 'app/project/saveSafeInfo',
      detail: 'app/project/getSafeInfoDetail',
      list: 'app/project/getSafeInfoList',
    },
  ];
  // A function, so that a note gets an upload of its own. The file is stored with a relative url,
  // and fileId is its ID as text.
  const note = () => ({
    projectId: 5,
    title: '基坑支护巡查',
    date: 1_760_000_000_000,
    content: '支护桩无位移',
    fileId: String(store.save('upload', { name: '巡查.jpg', url: 'uploads/a.jpg', key: 'a.jpg' }).ID),
  });

  it.each(kinds)(
    'qaType $qaType: saved, listed, approved through its own flow',
    ({ qaType, save, detail, list }) => {
      // Sends values the server must ignore: approved status, a foreign initiator and the opposite
      // qaType (3 - 1 = 2, 3 - 2 = 1).
      call(save, { ...note(), supplyStatus: 1, memberId: 9, qaType: 3 - qaType });
      // The list is newest first, so the first row is the note just saved.
      const [row] = call(list, { projectId: 5 }).list;
      expect(row).toMatchObject({ title: '基坑支护巡查', supplyStatus: 3, memberId: 1, qaType });
      const loaded = call(detail, { id: row.ID });
      // The relative url comes back completed with the server's base address.
      expect(loaded.ff).toEqual([
        expect.objectContaining({ name: '巡查.jpg', url: 'http://demo/api/uploads/a.jpg' }),
      ]);
      // loaded carries the ID, so this is an update and meets the approval lock.
      expect(refusal(save, { ...loaded, title: '改' })).toBe('该记录正在审批中，不能修改');
      // The flow type is 6 for quality and 7 for safety. Two approvals in this order are needed
      // before the status turns to 1.
      decide(5 + qaType, row.ID, 2);
      decide(5 + qaType, row.ID, 8);
      expect(call(detail, { id: row.ID }).supplyStatus).toBe(1);
      // The other kind's endpoint does not find it.
      expect(refusal(kinds[2 - qaType].detail, { id: row.ID })).toBe('记录不存在');
    },
  );

  it('refuses what the page checks, in its order, and a refused note reopens only to its initiator', () => {
    const full = note();
    // One field is spoiled per case, so the message can come from that field's check alone. The
    // title of one space shows that blanks count as empty.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...full, fileId: '' }, '请上传附件！'],
      [{ ...full, title: ' ' }, '请输入标题'],
      [{ ...full, date: 0 }, '请选择时间'],
      [{ ...full, content: '' }, '请输入内容'],
      [{ ...full, projectId: 999 }, '项目不存在'],
    ];
    for (const [body, message] of cases) expect(refusal('app/project/saveQualityInfo', body)).toBe(message);
    call('app/project/saveQualityInfo', full);
    const [row] = call('app/project/getInfoList', { projectId: 5 }).list;
    // The first approver refuses, and that single refusal sets the whole note to 2.
    decide(6, row.ID, 2, 2);
    const refused = call('app/project/getQualityInfoDetail', { id: row.ID });
    expect(refused.supplyStatus).toBe(2);
    // User 2 may decide on the note but did not start its flow, so the save is refused.
    expect(refusal('app/project/saveQualityInfo', { ...refused, fileId: full.fileId }, 2)).toBe(
      '只有发起人可以修改',
    );
    // The initiator saves under the same ID; the note keeps its identity and goes back into
    // approval.
    call('app/project/saveQualityInfo', { ...refused, fileId: full.fileId, title: '基坑支护复查' });
    expect(call('app/project/getQualityInfoDetail', { id: row.ID })).toMatchObject({
      title: '基坑支护复查',
      supplyStatus: 3,
    });
  });

  it('seeds every note with its day and content', () => {
    const notes = store.all('nailQa');
    // every is true for an empty list, so the length is checked first.
    expect(notes.length).toBeGreaterThan(0);
    expect(
      notes.every((n) => typeof n.date === 'number' && n.date > 0 && typeof n.content === 'string'),
    ).toBe(true);
  });
});

describe('party-A visa amounts', () => {
  it('keeps the cost staff estimate and the responsible amount on the task', () => {
    // ID 0 asks for a new task; type 7 is one of the two types the visa list shows.
    call('app/user/creteWorkTask', {
      projectId: 3,
      projectName: '仓储中心',
      ID: 0,
      taskType: 7,
      taskName: '装卸平台加宽变更',
      visaNum: 'JBG-2025-009',
      taskRemark: '平台由 3 米加宽至 4 米',
      taskFiles: '',
    });
    // Part of the name is enough, as the filter matches substrings.
    const [row] = call('app/project/getVisaInfoList', { projectId: 3, taskName: '装卸平台' }).list;
    // Finds the node in hand by the same two marks taskRow uses for the holder. It is read again
    // before every step because the holder changes.
    const turn = () => {
      const { nodeList } = call('app/user/getTaskDetail', { id: row.ID });
      return nodeList.findLast((n: any) => n.node.nodeTaskStatus === 3 && n.node.status === 1).node;
    };
    // Acts as whoever holds the task now. extra is spread last, so a step can override the
    // defaults.
    const act = (extra: Record<string, unknown>) => {
      const n = turn();
      call(
        'app/user/processWorkTask',
        {
          workTaskId: row.ID,
          nodeId: n.nodeId,
          taskType: 7,
          nodeTaskStatus: 1,
          nodeRemark: '同意',
          ...extra,
        },
        n.nodeMemberId,
      );
    };
    // Four steps in fixed order: hand over to the cost staff (12), estimate, hand over to the
    // responsible person (22) with a deadline, final amount. The same nodeMoney key lands in
    // taskMoney on step two and in sureMoney on step four.
    act({ optMemberId: 12, optMemberName: '朱琳' });
    act({ nodeMoney: 1_234_500 });
    act({ optMemberId: 22, optMemberName: '宋杰', nodeTaskEndTime: 1_900_000_000_000 });
    expect(turn().nodeMemberId).toBe(22);
    act({ nodeMoney: 1_100_000 });
    const [done] = call('app/project/getVisaInfoList', { projectId: 3, taskName: '装卸平台' }).list;
    expect(done).toMatchObject({ taskStatus: 1, taskType: 7, taskMoney: 1_234_500, sureMoney: 1_100_000 });
  });
});

describe('client companies, their members and addresses', () => {
  // Takes the first unit of company 1 in the store, so the case depends on there being one.
  const unitId = () => store.all('nailCompany').find((u) => u.companyId === 1)!.ID;

  it('creates a unit and shows it; another company does not see it', () => {
    expect(refusal('app/user/nail_company_create', { nailTitle: '' })).toBe('请输入单位名称');
    const created = call('app/user/nail_company_create', {
      nailTitle: '杭州城投置业',
      companyType: 4,
      ID: 99,
    });
    // The ID sent along is ignored; the server gives its own.
    expect(created.ID).not.toBe(99);
    expect(call('app/user/nail_company_info', { id: created.ID })).toMatchObject({
      nailTitle: '杭州城投置业',
    });
    // The last two arguments are user 2 and company 2.
    expect(() => call('app/user/nail_company_info', { id: created.ID }, 2, 2)).toThrow(ApiError);
  });

  it('keeps members and addresses in one id space, listed apart and deleted alike', () => {
    const nailId = unitId();
    // The create calls return no record, so the entries are looked up by name and title
    // afterwards.
    call('app/user/nail_company_member_create', { ID: 0, nailId, name: '陆明', phone: '', depart: '工程部' });
    call('app/user/nail_company_address_create', {
      ID: 0,
      nailId,
      addressTitle: '仓库',
      address: '杭州市上城区解放路138号',
      lat: '30.25796',
      lng: '120.17327',
    });
    const members = call('app/user/nail_company_member_get', { nailId });
    const addresses = call('app/user/nail_company_address_get', { nailId });
    expect(Array.isArray(members) && Array.isArray(addresses)).toBe(true);
    const member = members.find((m: any) => m.name === '陆明');
    const address = addresses.find((a: any) => a.addressTitle === '仓库');
    expect(address).toMatchObject({ lat: '30.25796', lng: '120.17327' });
    const ids = [...members, ...addresses].map((r: any) => r.ID);
    // A Set drops duplicates, so equal sizes prove that no ID occurs in both lists.
    expect(new Set(ids).size).toBe(ids.length);
    // The address is removed through the member endpoint, which serves both kinds.
    call('app/user/nail_company_member_del', { id: address.ID });
    call('app/user/nail_company_member_del', { id: member.ID });
    expect(call('app/user/nail_company_address_get', { nailId }).some((a: any) => a.ID === address.ID)).toBe(
      false,
    );
    expect(call('app/user/nail_company_member_get', { nailId }).some((m: any) => m.ID === member.ID)).toBe(
      false,
    );
    expect(refusal('app/user/nail_company_member_del', { id: member.ID })).toBe('记录不存在');
    // The newest two are gone; an address added now takes an ID never given before.
    call('app/user/nail_company_address_create', { ID: 0, nailId, addressTitle: '料场', address: '萧山' });
    const added = call('app/user/nail_company_address_get', { nailId }).find(
      (a: any) => a.addressTitle === '料场',
    );
    // Compares with the deleted IDs, so reusing a freed ID would fail here.
    expect(added.ID).toBeGreaterThan(Math.max(member.ID, address.ID));
  });

  it('geocodes a known address to its point, any other to a point of the demo city fixed by the text', () => {
    expect(call('app/user/qqMapGeocoder', { address: '杭州市滨江区江南大道3880号' })).toEqual({
      address: '杭州市滨江区江南大道3880号',
      lat: 30.20835,
      lng: 120.21201,
    });
    const other = call('app/user/qqMapGeocoder', { address: '火星基地一号' });
    expect(other).toEqual({ address: '火星基地一号', lat: expect.any(Number), lng: expect.any(Number) });
    // The exact point of an unknown address is left open; it has to lie beyond these lower bounds
    // and, below, be the same on a second call.
    expect(other.lat).toBeGreaterThan(30.15);
    expect(other.lng).toBeGreaterThan(120.05);
    expect(call('app/user/qqMapGeocoder', { address: '火星基地一号' })).toEqual(other);
    // Nothing to find for an empty address.
    expect(call('app/user/qqMapGeocoder', { address: ' ' })).toEqual({ address: '' });
  });

  it.each([
    [
      'app/project/saveOrgSupplierMember',
      'orgSupplierMember',
      { name: '林峰', phone: '13700000001', post: '队长' },
    ],
    [
      'app/project/saveOrgSupplierAddress',
      'orgSupplierAddress',
      { addressName: '料场', address: '杭州市萧山区红垦路1155号' },
    ],
    [
      'app/project/saveOrgSupplierWorker',
      'orgSupplierWorker',
      { name: '马强', phone: '13700000002', profession: '木工' },
    ],
  ])('%s saves for a supplier of the company only', (path, kind, values) => {
    // Needs a supplier that is not in approval, since its people are locked during that time.
    const supplierId = store.all('orgSupplier').find((s) => s.companyId === 1)!.ID;
    call(path, { ID: 0, supplierId, ...values });
    // New records are added at the end, so at(-1) is the one just saved.
    expect(store.all(kind).at(-1)).toMatchObject({ supplierId, ...values });
    expect(refusal(path, { ID: 0, supplierId: 99_999, ...values })).toBe('供应商不存在');
  });
});
