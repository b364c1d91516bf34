import type { ReactNode } from 'react';
import { navigator, type RouteArgs } from '../navigator';
import { allMenus, type MenuId, useShared } from '../provider';
import { Utils } from '../utils/utils';
import { kSheetCancel, kSheetDismissed, showCupertinoActionSheet } from './actionSheet';
import { tileColour } from './menuIcons';
import { DividerCol } from './pageFrame';
import './menuGrid.css';

// The cards of the shell's tabs: a titled grid of tiles, each opening a route. Tiles gated by a menu
// id show only when the server has granted that id in the current company.

/** One tile. */
export interface MenuEntry {
  title: string;
  /** The image "static/images/<icon>.webp". */
  icon: string;
  path: string;
  params: RouteArgs;
  /** The menu id that gates the tile; without one it always shows. */
  ID?: number;
}

/** The entries to show with these granted ids, in order; ids compare as values (3 is not "3"). */
export function visibleEntries(entries: readonly MenuEntry[], granted: readonly MenuId[]): MenuEntry[] {
  return entries.filter((e) => e.ID == null || granted.includes(e.ID));
}

/** The administrative approval form asks first whether the flow is a department's or a project's. */
const approvalPath = '/77';

/** Opens a tile's route; the opened page's result is not used. */
export async function openMenuEntry(entry: MenuEntry): Promise<void> {
  if (entry.path !== approvalPath) {
    void navigator.push(entry.path, entry.params);
    return;
  }
  const index = await showCupertinoActionSheet([{ title: '部门审批流程' }, { title: '项目审批流程' }], {
    defalutIdx: -1,
  });
  if (index === kSheetCancel || index === kSheetDismissed) return;
  if (index === 0) void navigator.push(entry.path, entry.params);
  else void navigator.push('/103', { path: entry.path, ...entry.params });
}

/** A card's title row: the optional 20 x 20 icon, then the bold title. */
export function tabTitle(title: string, icon?: string) {
  return (
    <div className="zq-menu-title">
      {icon && <img className="zq-menu-title-icon" src={Utils.getImgPath(icon)} alt="" />}
      <span>{title}</span>
    </div>
  );
}

/** One tile and its tap. */
export function getItemContainer(entry: MenuEntry) {
  return (
    <button
      type="button"
      key={`${entry.path}-${entry.title}`}
      className="zq-menu-tile"
      onClick={() => void openMenuEntry(entry)}
    >
      <img
        className="zq-menu-tile-icon"
        src={Utils.getImgPath(entry.icon)}
        alt=""
        style={{ backgroundColor: tileColour(entry.icon) }}
      />
      <span className="zq-menu-tile-title">{entry.title}</span>
    </button>
  );
}

function MenuGrid({ entries }: { entries: readonly MenuEntry[] }) {
  // Every new reply of granted ids shows and hides tiles at once.
  const granted = useShared(allMenus);
  return <div className="zq-menu-grid">{visibleEntries(entries, granted).map(getItemContainer)}</div>;
}

function TabItemBox({
  entries,
  title,
  icon,
  content,
}: {
  entries: readonly MenuEntry[];
  title: string;
  icon?: string;
  content?: ReactNode;
}) {
  return (
    <section className="zq-menu-card" aria-label={title}>
      {tabTitle(title, icon)}
      <DividerCol />
      {content ?? <MenuGrid entries={entries} />}
    </section>
  );
}

/**
 * A tab's card: the title row, a divider, and the grid of the entries the user may open. With
 * `content` (the work tab's counters) the card shows that in place of the grid.
 */
export function getTabItemBox(
  entries: readonly MenuEntry[],
  title: string,
  { icon, content }: { icon?: string; content?: ReactNode } = {},
) {
  return <TabItemBox key={title} entries={entries} title={title} icon={icon} content={content} />;
}
