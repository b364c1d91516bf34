import { StoreKeys } from '../constant/keys';
import { getAgreementUrl, getbaseUrl } from './baseUrl';
import {
  differNowTime,
  formatDateHourSecond,
  formatDateTime,
  formatDateYMD,
  formatDateYMDHM,
  formateIntToTimeString,
  formateStringtointTime,
  getSearchTimes,
  nowTimeStr,
  parseTime,
} from './dates';
import { moneyToyuan } from './money';
import {
  type FollowDetail,
  type FollowNode,
  getMemberCurrentNode,
  getReturnNodes,
  getReviewMemberCurrentNode,
  getValidNode,
  getValidNodes,
  type OptionItem,
  type TaskNode,
} from './nodeUtils';
import { isChinaPhoneLegal } from './phone';
import { SpUtil } from './spUtil';

export type { FollowDetail, FollowNode, OptionItem, TaskNode };

const VIDEO_ENDINGS = ['.mp4', '.avi', '.mpeg'];
const VIDEO_MARKS = ['.wmv', '.3gp', '.m3u8', '.mov'];

// Read afresh on every call: the signed-in user may change while pages stay open.
function currentUserId(): unknown {
  return SpUtil.getObject(StoreKeys.loginInfo)?.ID;
}

export const Utils = {
  moneyToyuan,
  formatDateYMD,
  formatDateTime,
  formateIntToTimeString,
  formatDateYMDHM,
  formatDateHourSecond,
  formateStringtointTime,
  parseTime,
  nowTimeStr,
  differNowTime,
  getSearchTimes,
  getbaseUrl,

  getAgreementUrl,

  /** Attachment ids as the server takes them: "12,15". Items without an id are not uploaded files. */
  FileListToString(files: readonly { ID?: unknown }[] | null | undefined): string {
    if (!files?.length) return '';
    return files
      .filter((f) => f?.ID != null)
      .map((f) => String(f.ID))
      .join(',');
  },

  isVideo(name: string | null | undefined): boolean {
    const n = (name ?? '').toLowerCase();
    return VIDEO_ENDINGS.some((e) => n.endsWith(e)) || VIDEO_MARKS.some((m) => n.includes(m));
  },

  isChinaPhoneLegal,

  /** A copy one level deep: maps and lists inside are new, anything else is shared. */
  copyWithList<T>(list: readonly T[]): T[] {
    return list.map((item) => {
      if (Array.isArray(item)) return Utils.copyWithList(item) as T;
      if (item !== null && typeof item === 'object' && Object.getPrototypeOf(item) === Object.prototype) {
        return { ...item };
      }
      return item;
    });
  },

  getImgPath(name: string): string {
    return `static/images/${name}.webp`;
  },

  getReviewMemberCurrentNode(
    nodes: readonly FollowNode[] | null | undefined,
    detail: FollowDetail | null | undefined,
  ): FollowNode | null {
    return getReviewMemberCurrentNode(nodes, detail, currentUserId());
  },

  getMemberCurrentNode(nodes: readonly TaskNode[] | null | undefined): TaskNode | null {
    return getMemberCurrentNode(nodes, currentUserId());
  },

  getValidNode,
  getValidNodes,
  getReturnNodes,
};

/** Kinds of a party-A company, in the order the pickers list them. */
export const devCompanyTypes: readonly OptionItem[] = [
  { title: '监理单位', value: 1, type: 1 },
  { title: '设计单位', value: 2, type: 2 },
  { title: '总包', value: 3, type: 3 },
  { title: '开发商', value: 4, type: 4 },
  { title: '造价咨询', value: 6, type: 6 },
  { title: '其他', value: 5, type: 5 },
];

/** The title of a company kind; null for anything else (the text "1" included). */
export function getDevCompanyTitle(value: unknown): string | null {
  return devCompanyTypes.find((t) => t.value === value)?.title ?? null;
}
