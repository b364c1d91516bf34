// The tabs of "/90" by its type: a title and the list kind behind it.

export interface ContactTab {
  title: string;
  kind: number;
}

const projectTabs: ContactTab[] = [
  { title: '项目地址', kind: 1 },
  { title: '甲方联系人', kind: 2 },
  { title: '项目部人员', kind: 3 },
  { title: '供应商', kind: 24 },
  { title: '工人', kind: 25 },
];

const companyTabs: ContactTab[] = [
  { title: '组织部门', kind: 11 },
  { title: '甲方联系人', kind: 23 },
  { title: '供应商', kind: 24 },
  { title: '工人', kind: 25 },
];

/** Type 1 a project's book, type 2 the company's; any other type has no tabs. */
export function contactTabs(type: number): ContactTab[] {
  if (type === 1) return projectTabs;
  if (type === 2) return companyTabs;
  return [];
}
