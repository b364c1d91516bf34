/*
 * Exercises the interview list config, its card, and the functions behind the form without
 * rendering the record page. The first suite follows a search from the filter drawer to the
 * request body, then a row to its card lines. The others cover how a typed score and a picked
 * person become record values, and in which order the checks of a save report.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalCtx } from '../../frames/approvalRecord';
import { firstFailure } from '../../frames/rules';
import type { FileItem } from '../../services/upload';
import { faceReviewListConfig, interviewCard, interviewChecks, pickInterviewer, scoreOf } from './interviews';

/**
 * Milliseconds of a midnight at +08:00, the form in which the card takes an interview day.
 */
const DAY = new Date('2025-03-04T00:00:00+08:00').getTime();

describe('the list', () => {
  const config = faceReviewListConfig();

  it('asks by name and result, and opens "/93" by id (0 for a new one)', () => {
    // The chosen result goes into the body as it is; with no filter chosen the body still carries
    // 0.
    expect(config.body({ keyword: '钱', filters: { result: 2 } })).toEqual({ name: '钱', result: 2 });
    expect(config.body({ keyword: '', filters: {} })).toEqual({ name: '', result: 0 });
    expect(config.onTap?.({ ID: 12 }, { refresh: async () => {} })).toEqual({
      route: '/93',
      args: { id: 12 },
    });
    expect(config.add).toEqual({ route: '/93', args: { id: 0 } });
    const drawer = config.filters!.build({ keyword: '', filters: { result: 1 } });
    expect(drawer.listSelect).toEqual([{ type: 15, value: 1, title: '面试结果' }]);
    expect(config.filters!.read({ listSelect: [{ type: 15, value: 2, title: '面试结果' }] })).toEqual({
      result: 2,
    });
  });

  // Sex and result count only as the number 1, so an absent value or the text '1' falls to the
  // second wording. The number 20250304 is too small to give a day, and a day given as text is
  // dropped. The gap before the sex is three spaces for 男 and four for 女, which the expected lines
  // must match exactly.
  it.each([
    [
      'a full row',
      { name: '周雨桐', sex: 1, phone: '158', faceTime: DAY, position: '资料员', score: 92, result: 1 },
      [
        '周雨桐   男',
        '联系电话：158',
        '面试时间：2025-03-04',
        '面试职位：资料员',
        '面试分数：92分',
        '面试结果：通过',
      ],
    ],
    [
      'absent sex, score, result and a short time',
      { name: '钱伟', faceTime: 20250304 },
      ['钱伟    女', '联系电话：', '面试时间：', '面试职位：', '面试分数：0分', '面试结果：不通过'],
    ],
    [
      'texts where numbers belong',
      { name: { x: 1 }, sex: '1', score: { n: 1 }, result: '1', faceTime: '2025-03-04' },
      ['    女', '联系电话：', '面试时间：', '面试职位：', '面试分数：0分', '面试结果：不通过'],
    ],
  ])('a card of %s', (_, row, lines) => {
    const parts = interviewCard({ ...row, supplyStatus: 3, CreatedAt: '2025-03-04T09:30:00+08:00' });
    // Parts that have no text become null, and the slice leaves out the time part at index 6,
    // which is checked on its own below.
    expect(parts.map((p) => ('text' in p ? p.text : null)).slice(0, 6)).toEqual(lines);
    expect(parts[0]).toMatchObject({ badge: { kind: 2, value: 3 } });
    expect(parts[6]).toEqual({ kind: 'time', title: '创建时间', value: '2025-03-04T09:30:00+08:00' });
  });
});

describe('the form', () => {
  it.each([
    ['88', 88],
    [' 7 ', 7],
    ['-5', -5],
    ['0', 0],
    ['abc', null],
    ['8.5', null],
    ['', null],
  ])('the score %j is %s', (typed, score) => {
    expect(scoreOf(typed)).toBe(score);
  });

  it.each([
    ['one person', [{ id: '21', name: '孙丽' }], { faceMemberId: 21, faceMemberName: '孙丽' }],
    ['none', [], { faceMemberId: 0, faceMemberName: '' }],
    ['an id that is no number', [{ id: 'x', name: '孙丽' }], { faceMemberId: 0, faceMemberName: '' }],
  ])('picking %s', (_, persons, patch) => {
    // The cast lets plain objects pass as ContactInfo; pickInterviewer reads just their id and
    // name.
    expect(pickInterviewer(persons as never)).toEqual(patch);
  });
});

describe('the checks', () => {
  // Passes all the checks, so a row that overrides one field shows that field's message alone.
  const full = {
    name: '林嘉怡',
    phone: '13588886666',
    position: '造价员',
    faceTime: 1,
    faceMemberId: 4,
    score: 85,
  };
  const resume: FileItem[] = [{ ID: 1, name: '简历.pdf', url: 'https://x/a.pdf', key: 'a' }];
  // The checks read nothing of the context but record and attachments, which is why this partial
  // object is enough for them.
  const failure = (record: Record<string, unknown>, attachments = resume) =>
    firstFailure(interviewChecks, { record, attachments } as unknown as ApprovalCtx);

  it.each([
    ['nothing', {}, '请输入姓名'],
    ['a blank name', { ...full, name: ' \t' }, '请输入姓名'],
    ['a blank phone, position missing too', { ...full, phone: '  ', position: '' }, '请输入手机号'],
    ['no position', { ...full, position: ' ' }, '请输入面试职位'],
    ['no interview day', { ...full, faceTime: 0 }, '请选择面试时间'],
    ['no interviewer', { ...full, faceMemberId: 0 }, '请选择面试官'],
    ['a score of 0', { ...full, score: 0 }, '请输入分数'],
    ['a score that was no number', { ...full, score: null }, '请输入分数'],
    ['a phone stored as a number', { ...full, phone: 13588886666 }, null],
    ['everything', full, null],
  ])('%s: %s', (_, record, message) => {
    expect(failure(record)).toBe(message);
  });

  it('asks for the résumé last', () => {
    expect(failure(full, [])).toBe('请上传附件简历');
  });
});
