/*
 * Checks the construction log's rules as plain functions, without rendering or requests. The cases
 * follow a log through its life: the checks before saving, the body that is sent, the progress
 * rows with their floor, the copy of an earlier log, then the weather text and the list's request.
 * `draft` supplies a log that passes the checks, so each case states only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure } from '../../frames/rules';
import { formateStringtointTime } from '../../utils/dates';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import {
  contractRows,
  copiedLog,
  type LogDraft,
  logBody,
  logChecks,
  logListBody,
  logListSetup,
  weatherOf,
  withProgress,
} from './workLogRules';

/**
 * A number, as the date check accepts only a positive number and would refuse the text form.
 */
const day = formateStringtointTime('2024-05-20');
const contract = { ID: 8, contractName: '土建劳务分包合同', progress: 30, supplierName: '宏达劳务' };
/**
 * `record` is merged key by key over the defaults, while `rest` replaces a whole list such as
 * `contracts` or `persons`.
 */
const draft = (record: Record<string, unknown> = {}, rest: Partial<LogDraft> = {}): LogDraft => ({
  record: {
    ID: 0,
    date: day,
    projectId: 3,
    projectName: '滨江公园',
    content: '浇筑垫层',
    weather: '',
    ...record,
  },
  contracts: [],
  files: [],
  persons: [],
  ...rest,
});

describe('the log checks, in order', () => {
  // Order matters because only the first failing message is returned: the first case breaks all
  // three rules and still reports just the project. Staff text is not checked, so leaving it empty
  // yields null.
  it.each([
    ['nothing', draft({ projectId: 0, content: '', date: 0 }), '关联项目不能为空！'],
    ['no content, no day', draft({ content: '', date: 0 }), '施工内容不能为空！'],
    ['no content key', draft({ content: undefined }), '施工内容不能为空！'],
    ['no day', draft({ date: 0 }), '汇报日期不能为空！'],
    ['the staff left empty', draft({ personnelContent: '' }), null],
  ])('%s', (_name, d, message) => {
    expect(firstFailure(logChecks, d)).toBe(message);
  });
});

describe('the saved body', () => {
  it('sends every key held, the files now attached, the rows and the readers', () => {
    const rows = contractRows([contract], { fromContracts: true });
    const d = draft(
      { personnelContent: '12人', fileId: '5,6', copiedKey: 'kept' },
      {
        contracts: [withProgress(rows[0], 45)],
        files: [{ ID: 31, name: 'a.jpg', url: 'u', key: 'a' } as never],
        persons: [new ContactInfo({ id: '8', name: '黄磊' }), new ContactInfo({ id: 'x', name: '外部' })],
      },
    );
    // The record is spread first, so its stale `fileId` of "5,6" gives way to "31" from the
    // attached file, while an unknown key such as `copiedKey` passes through. The reader id "8"
    // becomes the number 8; "x" is no integer and is sent as null with its name kept.
    expect(logBody(d)).toEqual({
      ID: 0,
      date: day,
      projectId: 3,
      projectName: '滨江公园',
      content: '浇筑垫层',
      weather: '',
      personnelContent: '12人',
      copiedKey: 'kept',
      fileId: '31',
      contracts: [{ ...contract, ID: null, bid: 8, progress: 45, oldProgress: 30 }],
      member: [
        { memberId: 8, memberName: '黄磊' },
        { memberId: null, memberName: '外部' },
      ],
    });
  });

  it('sends "" when the copied files were all removed', () => {
    expect(logBody(draft({ fileId: '5,6' })).fileId).toBe('');
  });

  it('never sends a progress below the floor', () => {
    // Built by hand, since `withProgress` would refuse 10 under a floor of 30. The body applies
    // the floor again, as the larger of 10 and 30.
    const row = { bid: 8, ID: null, progress: 10, oldProgress: 30 };
    expect((logBody(draft({}, { contracts: [row] })).contracts as { progress: number }[])[0].progress).toBe(
      30,
    );
  });
});

describe('the progress rows', () => {
  it('takes a contract list: its id becomes bid, its progress the floor', () => {
    // The null entry is dropped and the text "12" becomes the number 12, which then serves as both
    // the progress and its floor.
    expect(
      contractRows([contract, null, { ID: 9, name: '钢筋', progress: '12' }], { fromContracts: true }),
    ).toEqual([
      { ...contract, bid: 8, ID: null, oldProgress: 30 },
      { ID: null, bid: 9, name: '钢筋', progress: 12, oldProgress: 12 },
    ]);
  });

  it.each([
    [30, 30],
    [31, 31],
    [100, 100],
    [29, 30],
    [101, 30],
    [40.5, 30],
  ])('a value of %d leaves %d', (value, expected) => {
    // The floor is 30 here. 29 lies under it, 101 is past 100 and 40.5 is not whole, so for these
    // the row comes back as it was, still at 30; the floor itself and 100 are both accepted.
    const row = contractRows([contract], { fromContracts: true })[0];
    expect(withProgress(row, value).progress).toBe(expected);
  });
});

describe('a copy of the last log', () => {
  it('is a new log keeping day, weather, project, texts and rows, with its readers and files', () => {
    const last = {
      ID: 41,
      date: day,
      weather: '晴,26,东南,≤3',
      projectId: 3,
      projectName: '滨江公园',
      content: '昨日内容',
      personnelContent: '土建班组12人',
      fileId: '5',
      ff: [{ ID: 5, name: 'a.jpg' }],
      contracts: [{ ID: 70, bid: 8, name: '土建', progress: 40, oldProgress: 30 }],
      member: [{ memberId: 8, memberName: '黄磊' }],
      // The last log's own: saved with the copy, they would back-date it or give it another author.
      CreatedAt: '2024-05-20 18:02:11',
      UpdatedAt: '2024-05-20 18:02:11',
      DeletedAt: null,
      memberId: 6,
      memberName: '杨帆',
      messageId: 77,
      isRead: 0,
      type: 1,
    };
    const c = copiedLog(last);
    // An exact match, so any further key that a copy let into the record would fail here. Files,
    // rows and readers are held beside the record, not in it.
    expect(c.record).toEqual({
      ID: 0,
      date: day,
      weather: '晴,26,东南,≤3',
      projectId: 3,
      projectName: '滨江公园',
      content: '昨日内容',
      personnelContent: '土建班组12人',
    });
    // Saving a copy may add just these three keys to the record's own; both lists are sorted
    // because key order carries no meaning.
    expect(Object.keys(logBody(c)).sort()).toEqual(
      [...Object.keys(c.record), 'fileId', 'contracts', 'member'].sort(),
    );
    // The last reported progress becomes the new floor: 40 replaces the old 30, so the copy can't
    // report less than the log it came from. The row's own ID 70 goes, while `bid` 8 still ties it
    // to its contract.
    expect(c.contracts).toEqual([{ ID: null, bid: 8, name: '土建', progress: 40, oldProgress: 40 }]);
    expect(c.files).toEqual([{ ID: 5, name: 'a.jpg' }]);
    expect(c.persons.map((p) => [p.id, p.name])).toEqual([['8', '黄磊']]);
  });
});

describe('the weather reply', () => {
  it.each([
    [
      JSON.stringify({
        lives: [{ weather: '多云', temperature: '24', winddirection: '东南', windpower: '≤3' }],
      }),
      '多云,24,东南,≤3',
    ],
    [JSON.stringify({ lives: [] }), null],
    ['{oops', null],
    [JSON.stringify({ lives: 'none' }), null],
    [null, null],
  ])('%s', (reply, expected) => {
    // Each unreadable reply takes another way to null: an empty `lives` has no first entry, broken
    // JSON throws in the parser, a text `lives` is no array, and a null reply is no map.
    expect(weatherOf(reply)).toBe(expected);
  });
});

describe('the list bodies', () => {
  const q = (range?: (string | number)[]) => ({ keyword: '滨江', filters: {}, range });
  // `reportType` decides the sent `type`, so the second case sends 2 although its arguments also
  // hold `type` 1. The last case has one end of the range empty, and then no time limit is sent at
  // all.
  it.each([
    ['inside "/8"', undefined, q(), { type: 1, projectName: '滨江', projectId: 0, memberId: 0, time: [] }],
    [
      'shared with me ("/37")',
      { reportType: 2, type: 1 },
      q(['2024-05-01', '2024-05-20']),
      {
        type: 2,
        projectName: '滨江',
        projectId: 0,
        memberId: 0,
        time: [formateStringtointTime('2024-05-01'), formateStringtointTime('2024-05-20')],
      },
    ],
    [
      'embedded in the staff report',
      { reportType: 1, showBar: false, memberId: 6 },
      q(),
      { type: 1, projectName: '滨江', projectId: 0, memberId: 6, time: [] },
    ],
    [
      'one date end',
      { projectId: 4 },
      q(['2024-05-01', '']),
      { type: 1, projectName: '滨江', projectId: 4, memberId: 0, time: [] },
    ],
  ])('%s', (_name, args, query, body) => {
    // The arguments are passed twice because the setup doesn't hold the member; `logListBody`
    // reads `memberId` from them directly.
    expect(logListBody(logListSetup(args), args, query)).toEqual(body);
  });

  it('hides only the app bar when embedded', () => {
    // Only an explicit false hides the bar; missing arguments leave it shown.
    expect(logListSetup({ showBar: false })).toEqual({ reportType: 1, projectId: 0, showBar: false });
    expect(logListSetup(undefined).showBar).toBe(true);
  });
});
