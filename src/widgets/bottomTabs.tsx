import { TabBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import './bottomTabs.css';

/** One page under a bottom bar; a null page is not built (yet). */
export interface BottomTab {
  title: string;
  /** The icon's SVG shapes, drawn in the bar's colour. */
  icon: ReactNode;
  page: ReactNode | null;
}

function TabIcon({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden
      fill="none"
      stroke={active ? '#2679e4' : '#999'}
      strokeWidth="1.8"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/** Pages under a bottom bar; a built page stays mounted (hidden) while another shows. */
export function BottomTabs({
  tabs,
  shown,
  onShow,
}: {
  tabs: readonly BottomTab[];
  shown: number;
  onShow: (index: number) => void;
}) {
  return (
    <div className="zq-report-tabs">
      <div className="zq-report-panes">
        {tabs.map((t, i) =>
          t.page === null ? null : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed
              key={i}
              className={i === shown ? 'zq-report-pane' : 'zq-report-pane zq-report-pane-off'}
              aria-hidden={i !== shown}
              inert={i !== shown}
            >
              {t.page}
            </div>
          ),
        )}
      </div>
      <TabBar
        className="zq-report-bar"
        activeKey={String(shown)}
        onChange={(k) => onShow(Number(k))}
        safeArea
      >
        {tabs.map((t, i) => (
          <TabBar.Item
            key={String(i)}
            title={t.title}
            icon={(a: boolean) => <TabIcon active={a}>{t.icon}</TabIcon>}
          />
        ))}
      </TabBar>
    </div>
  );
}

/** The 记录 tab's icon, shared by the pages that file records. */
export const recordIcon = <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />;
