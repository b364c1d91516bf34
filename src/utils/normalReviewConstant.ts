// The administrative approval templates. An administrative flow carries its template id where a
// business flow carries its approval type ("workFollowType").

export interface NormalReviewEntry {
  title: string;
  icon: string;
  path: string;
  params: { tempId: number };
}

const templates: [title: string, icon: string, tempId: number][] = [
  ['请假', 'ic_re_01', 1],
  ['出差', 'ic_re_02', 2],
  ['加班', 'ic_re_03', 3],
  ['用章', 'ic_re_04', 4],
  ['业务招待', 'ic_re_05', 5],
  ['其他', 'ic_re_010', 10],
  ['转正', 'ic_re_06', 6],
  ['离职', 'ic_re_07', 7],
  ['招聘需求', 'ic_re_08', 8],
  ['用人申请', 'ic_re_09', 9],
];

let built: readonly NormalReviewEntry[] | null = null;

/** The templates as menu entries opening the administrative approval page "/77". */
export function normalReviewList(): readonly NormalReviewEntry[] {
  built ??= templates.map(([title, icon, tempId]) => ({ title, icon, path: '/77', params: { tempId } }));
  return built;
}

/** The title of a template id; null when no template has it. */
export function getNormalReviewTitle(tempId: unknown): string | null {
  return normalReviewList().find((e) => e.params.tempId === tempId)?.title ?? null;
}
