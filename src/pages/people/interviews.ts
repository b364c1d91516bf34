/*
 * Describes the interview list and the interview record as configs for the shared list and
 * approval pages, with the small functions those configs call. In the list, the filter drawer's
 * result goes into the request body, a row becomes a card, and a tap passes the row's id on to the
 * record page. In the record, the fields read and patch one record object, and the checks read
 * that same object together with the attachments. The interviewer is kept there as an id and a
 * name, which two functions turn into the person cell's contacts and back.
 */
import { createElement } from 'react';
import type { ApprovalCtx, ApprovalPageConfig } from '../../frames/approvalRecord';
import type { PagedListConfig, Row } from '../../frames/pagedListPage';
import { blank, type Check, int, type Rec, text } from '../../frames/rules';
import { formateIntToTimeString } from '../../utils/dates';
import type { OptionItem } from '../../utils/nodeUtils';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { displayTextShow } from '../../widgets/forminput/formInput';
import { ParsedCell } from '../../widgets/forminput/parsedCell';

// Interview records: the list "/92" and the record "/93", whose approval is type 23.

/** A score as typed: a whole number, or null for anything else. */
export function scoreOf(typed: string): number | null {
  const t = typed.trim();
  // The pattern needs at least one digit, so an empty text gives null where Number('') would give
  // 0. ' 7 ' is trimmed and gives 7; '8.5' fails on its point.
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/**
 * Lets through numbers alone: a day that arrives as text becomes null, and the card then prints no
 * day.
 */
const ms = (v: unknown) => (typeof v === 'number' ? v : null);

/**
 * Builds the card's seven parts in display order. Sex and result are compared strictly with the
 * number 1, so an absent value reads as 女 or 不通过. A score whose text is empty shows as 0分.
 */
export function interviewCard(r: Row) {
  return [
    {
      kind: 'title' as const,
      text: `${text(r.name)}  ${r.sex === 1 ? ' 男' : '  女'}`,
      oneLine: 250,
      badge: { kind: 2, value: r.supplyStatus },
    },
    { kind: 'text' as const, text: `联系电话：${text(r.phone)}` },
    { kind: 'text' as const, text: `面试时间：${formateIntToTimeString(ms(r.faceTime))}` },
    { kind: 'text' as const, text: `面试职位：${text(r.position)}` },
    { kind: 'text' as const, text: `面试分数：${text(r.score) || '0'}分` },
    { kind: 'text' as const, text: `面试结果：${r.result === 1 ? '通过' : '不通过'}` },
    { kind: 'time' as const, title: '创建时间', value: r.CreatedAt },
  ];
}

export function faceReviewListConfig(): PagedListConfig {
  return {
    title: '面试简历',
    path: 'faceReview/getFaceReviewList',
    // With no result chosen the request still carries 0, the same value the drawer opens with.
    body: (q) => ({ name: q.keyword, result: q.filters.result ?? 0 }),
    searchHint: '请输入搜索内容',
    filters: {
      // build and read are a pair: the result lives in the first listSelect entry, so both must
      // change if another entry is put before it.
      build: (q) => ({ listSelect: [{ type: 15, value: q.filters.result ?? 0, title: '面试结果' }] }),
      read: (c) => ({ result: int(c.listSelect?.[0]?.value) }),
    },
    card: interviewCard,
    onTap: (r) => ({ route: '/93', args: { id: int(r.ID) } }),
    add: { route: '/93', args: { id: 0 } },
  };
}

/**
 * These values are what the record stores, and the list card compares sex with 1, so renumbering
 * them would change what the card says.
 */
const sexes: readonly OptionItem[] = [
  { title: '男', value: 1 },
  { title: '女', value: 2 },
];
const results: readonly OptionItem[] = [
  { title: '通过', value: 1 },
  { title: '不通过', value: 2 },
];

/** The checks of a save, in order; the first failing one's message shows. A number counts as its text. */
export const interviewChecks: readonly Check<ApprovalCtx>[] = [
  { fails: (c) => blank(text(c.record.name)), message: '请输入姓名' },
  { fails: (c) => blank(text(c.record.phone)), message: '请输入手机号' },
  { fails: (c) => blank(text(c.record.position)), message: '请输入面试职位' },
  { fails: (c) => !(int(c.record.faceTime) > 0), message: '请选择面试时间' },
  { fails: (c) => int(c.record.faceMemberId) === 0, message: '请选择面试官' },
  { fails: (c) => int(c.record.score) === 0, message: '请输入分数' },
  { fails: (c) => c.attachments.length === 0, message: '请上传附件简历' },
];

/** The interviewer the person cell shows: the record's own, so a resubmission starts with it. */
export function interviewerOf(r: Rec): ContactInfo[] {
  const id = int(r.faceMemberId);
  // An id of 0 means no interviewer and leaves the cell empty. Otherwise the number becomes text
  // for ContactInfo, and pickInterviewer parses it back: 21 becomes '21' and then 21 again.
  return id === 0 ? [] : [new ContactInfo({ id: String(id), name: text(r.faceMemberName) })];
}

/** A pick of the person cell; an emptied cell clears the interviewer. */
export function pickInterviewer(persons: readonly ContactInfo[]): Rec {
  const [p] = persons;
  // An emptied cell and an id that is no number both end as NaN, so one test below clears the id
  // and the name together and no name is left without its id.
  const id = p ? Number.parseInt(p.id, 10) : Number.NaN;
  return Number.isInteger(id)
    ? { faceMemberId: id, faceMemberName: p.name }
    : { faceMemberId: 0, faceMemberName: '' };
}

export const faceReviewConfig: ApprovalPageConfig = {
  title: '面试简历',
  // A new record starts with sex 1 and result 1, the same values the two option fields name as
  // absent, so the record and the display agree from the start.
  initialRecord: (a) => ({ ID: int(a.id), sex: 1, result: 1 }),
  // A to-do item's "viewType" is not read: the flow alone decides.
  startMode: () => 2,
  detail: { path: 'faceReview/findFaceReview', body: (r) => ({ id: r.ID }) },
  approvalType: 23,
  relationId: (r) => r.ID,
  emptyWhileLoading: true,
  fields: [
    { kind: 'text', key: 'name', label: '姓名', required: true },
    { kind: 'options', key: 'sex', label: '性别', options: sexes, absent: 1 },
    { kind: 'date', key: 'birthDay', label: '出生日期', minDay: '1960-01-01' },
    { kind: 'text', key: 'phone', label: '手机电话', keyboard: 'phone', required: true },
    { kind: 'date', key: 'faceTime', label: '面试时间', required: true },
    { kind: 'text', key: 'position', label: '面试职位', required: true },
    {
      kind: 'person',
      label: '面试官',
      single: true,
      required: true,
      // This field and the next share one label and split on viewType: below 2 the person can be
      // picked, from 2 on the name is plain text. The two conditions must stay opposites, or the
      // interviewer would show twice or not at all.
      visible: (c) => c.viewType < 2,
      // interviewerOf reads the same two keys that pickInterviewer returns, so a patched record
      // leads back to the picked person.
      persons: (c) => interviewerOf(c.record),
      pick: pickInterviewer,
    },
    {
      kind: 'custom',
      label: '面试官',
      visible: (c) => c.viewType >= 2,
      render: (c) => displayTextShow({ label: '面试官', value: text(c.record.faceMemberName), space: 85 }),
    },
    { kind: 'text', key: 'source', label: '简历来源' },
    {
      kind: 'custom',
      label: '面试打分',
      // createElement is called directly because a .ts file cannot hold JSX.
      render: (c) =>
        createElement(ParsedCell, {
          label: '面试打分',
          value: c.record.score,
          show: text,
          read: scoreOf,
          // A null score in the record fails the score check, and so does 0: int gives 0 for both.
          onValue: (score) => c.set({ score }),
          unit: '',
          keyboard: 'number',
          required: true,
          editable: c.viewType < 2,
        }),
    },
    { kind: 'options', key: 'result', label: '面试结果', options: results, absent: 1 },
    { kind: 'textarea', key: 'remark', label: '意见说明' },
    { kind: 'attachments', label: '简历附件' },
  ],
  checks: interviewChecks,
  save: { path: 'faceReview/createFaceReview' },
};
