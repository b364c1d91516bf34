import { Collapse, DatePicker, Popup, Switch } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import type { RangeValue } from '../utils/dates';
import { ToastUtils } from '../utils/toastUtils';
import { devCompanyTypes, type OptionItem, Utils } from '../utils/utils';
import { ZqFormTool } from './forminput/formInput';
import { ZqMonthPicker } from './monthPicker';
import { usePagePopup } from './pagePopup';
import { messageType1, messageType2, messageType3 } from './searchBox';
import { bondTypes, bsTypes, distentConstList, projectStages } from './statusShow';
import './filterDrawer.css';

/** One chip group of the drawer. */
export interface FilterGroup {
  /** The option set, 1 to 19. */
  type: number;
  /** The chosen option's value; 0 when absent. */
  value?: number;
  title: string;
  /** Among groups holding this key, at most one keeps a choice. */
  signal?: boolean;
  /** Shown only while the group above it (单据类型) has 合同外 chosen. */
  isUp?: boolean;
}

/** What a list page offers in its filter drawer; every key is optional. */
export interface FilterConfig {
  monthPicker?: { value?: Date | null } | null;
  timeRange?: { value: RangeValue[] } | null;
  project?: { value?: number; projectName?: string; params?: Record<string, unknown> } | null;
  switch?: { value?: boolean; title?: string } | null;
  listSelect?: (FilterGroup | null | undefined)[] | null;
}

function options(entries: [string, number][]): OptionItem[] {
  return entries.map(([title, value]) => ({ title, value }));
}

const optionSets: Record<number, () => readonly OptionItem[]> = {
  1: () =>
    options([
      ['日报', 1],
      ['周报', 2],
      ['月报', 3],
    ]),
  2: () =>
    options([
      ['我提交的', 1],
      ['我收到的', 2],
    ]),
  3: () =>
    options([
      ['合同内', 0],
      ['合同外', 1],
    ]),
  // The cost types without 其他, which has no value.
  4: () => distentConstList.slice(1),
  5: () =>
    options([
      ['待处理', 3],
      ['已同意', 1],
      ['已拒绝', 2],
    ]),
  6: () => projectStages,
  7: () =>
    options([
      ['待发起', 0],
      ['审批中', 3],
      ['已同意', 1],
      ['已拒绝', 2],
    ]),
  8: () => devCompanyTypes,
  9: () => bondTypes,
  10: () =>
    options([
      ['普票', 1],
      ['专票', 2],
      ['收据', 3],
    ]),
  11: () => messageType1,
  12: () => messageType2,
  13: () => messageType3,
  14: () =>
    options([
      ['公司', 1],
      ['个人', 2],
    ]),
  15: () =>
    options([
      ['通过', 1],
      ['不通过', 2],
    ]),
  16: () => bsTypes,
  17: () =>
    options([
      ['全部', 0],
      ['已结算', 1],
      ['未结算', 2],
    ]),
  18: () =>
    options([
      ['全部', 0],
      ['有项目', 1],
      ['无项目', 2],
    ]),
  19: () =>
    options([
      ['全部', 0],
      ['中标', 1],
      ['未中标', 2],
      ['投标中', 3],
    ]),
};

/** The options of a set; none for a set outside 1 to 19. */
export function filterOptions(type: number): readonly OptionItem[] {
  return optionSets[type]?.() ?? [];
}

/** The value of "no choice" in a set: set 7 uses 0 for 待发起. */
function noChoice(type: number): number {
  return type === 7 ? -1 : 0;
}

// The drawer edits its own copy: nothing reaches the page before 确定 or 重置.
function copyConfig<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copyConfig) as T;
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copyConfig(x)])) as T;
  }
  return v;
}

/** 重置: clears the range, the chips and the project; keeps the month and the switch. */
function resetConfig(config: FilterConfig): FilterConfig {
  const next = { ...config };
  if (next.timeRange != null) next.timeRange = { ...next.timeRange, value: ['', ''] };
  if (next.listSelect != null) {
    next.listSelect = next.listSelect.map((g) => (g ? { ...g, value: noChoice(g.type) } : g));
  }
  if (next.project != null) next.project = { ...next.project, value: 0, projectName: '' };
  return next;
}

/** A chip group reports: a signalling choice first clears every group that holds a `signal` key. */
function applyGroupChange(
  groups: readonly (FilterGroup | null | undefined)[],
  index: number,
  value: number,
  signalType: number,
): (FilterGroup | null | undefined)[] {
  return groups.map((g, i) => {
    if (!g) return g;
    if (i === index) return { ...g, value };
    return signalType > 0 && 'signal' in g ? { ...g, value: 0 } : g;
  });
}

/**
 * The filter drawer of a list page, from the right. It edits a copy of `config` taken at each opening;
 * 确定 and 重置 hand the copy to `confirmCallBack` and close; any other way of closing changes nothing.
 */
export function DrawerWidget({
  visible,
  config,
  confirmCallBack,
  onClose,
}: {
  visible: boolean;
  config: FilterConfig | null | undefined;
  confirmCallBack: (config: FilterConfig) => void;
  onClose: () => void;
}) {
  const { getContainer } = usePagePopup(visible, onClose);
  // A fresh body (and so a fresh copy) for every opening.
  const [opening, setOpening] = useState({ visible, count: 0 });
  if (opening.visible !== visible) setOpening({ visible, count: opening.count + (visible ? 1 : 0) });

  return (
    <Popup
      visible={visible}
      position="right"
      onMaskClick={onClose}
      getContainer={getContainer}
      destroyOnClose
      bodyClassName="zq-drawer"
    >
      <DrawerBody
        key={opening.count}
        config={config}
        onDone={(c) => {
          confirmCallBack(c);
          onClose();
        }}
      />
    </Popup>
  );
}

function DrawerBody({
  config,
  onDone,
}: {
  config: FilterConfig | null | undefined;
  onDone: (config: FilterConfig) => void;
}) {
  const [cfg, setCfg] = useState(() => copyConfig(config ?? {}));
  const [builtAt] = useState(() => new Date());
  const update = (patch: Partial<FilterConfig>) => setCfg((c) => ({ ...c, ...patch }));
  const groups = cfg.listSelect ?? [];

  return (
    <>
      <div className="zq-drawer-bar">
        <button
          type="button"
          aria-label="重置"
          className={cfg.monthPicker != null ? 'zq-drawer-action-unlabelled' : undefined}
          onClick={() => onDone(resetConfig(cfg))}
        >
          重置
        </button>
        <button type="button" onClick={() => onDone(cfg)}>
          确定
        </button>
      </div>
      <div className="zq-drawer-body">
        {cfg.monthPicker != null && (
          <ZqMonthPicker
            value={cfg.monthPicker.value ?? builtAt}
            maxTime={builtAt}
            changeCallBack={(value) => update({ monthPicker: { ...cfg.monthPicker, value } })}
          />
        )}
        {cfg.timeRange != null && (
          <ZqTimeRange
            value={cfg.timeRange.value}
            changeCallBack={(value) => update({ timeRange: { ...cfg.timeRange, value } })}
          />
        )}
        {cfg.project != null &&
          ZqFormTool.selectText(
            (row) =>
              update({
                project: {
                  ...cfg.project,
                  value: Number(row.ID ?? 0),
                  projectName: typeof row.projectName === 'string' ? row.projectName : '',
                },
              }),
            '选择项目',
            { params: cfg.project.params, selectInfo: cfg.project.projectName ?? '' },
          )}
        {cfg.switch != null && (
          <ZqSwitch
            switchInfo={{ value: cfg.switch.value, title: cfg.switch.title }}
            changeCallBack={(value) => update({ switch: { ...cfg.switch, value } })}
          />
        )}
        {groups.map((g, i) => {
          if (!g) return null;
          const above = groups[i - 1];
          if (g.isUp && above && above.type === 3 && (above.value ?? 0) === 0) return null;
          return (
            <ZqTypeSelect
              // biome-ignore lint/suspicious/noArrayIndexKey: groups are fixed while the drawer is open
              key={i}
              type={g.type}
              value={g.value ?? 0}
              title={g.title}
              signal={g.signal ?? false}
              changeCallBack={(value, signalType) =>
                update({ listSelect: applyGroupChange(groups, i, value, signalType) })
              }
            />
          );
        })}
        <div className="zq-drawer-gap" />
      </div>
    </>
  );
}

/** An expandable section, open at first; its children are dropped while it is closed. */
export function ZqExpansionTile({
  title,
  children,
  childInset = 0,
}: {
  title: string;
  children: ReactNode;
  /** Space left and right of the children. */
  childInset?: number;
}) {
  return (
    <Collapse className="zq-expansion" defaultActiveKey={['body']}>
      <Collapse.Panel key="body" title={title} destroyOnClose>
        <div className="zq-expansion-body" style={{ padding: `0 calc(var(--px) * ${childInset})` }}>
          {children}
        </div>
      </Collapse.Panel>
    </Collapse>
  );
}

/** A chip group over one option set; tapping the chosen chip clears it. */
export function ZqTypeSelect({
  type,
  value,
  title,
  signal,
  changeCallBack,
}: {
  type: number;
  value: number;
  title: string;
  signal: boolean;
  changeCallBack: (value: number, signalType: number) => void;
}) {
  return (
    <ZqExpansionTile title={title} childInset={5}>
      <div className="zq-chips">
        {filterOptions(type).map((o) => (
          <CommonButton
            key={String(o.value)}
            isSelect={o.value === value}
            text={o.title}
            onTap={() =>
              changeCallBack(o.value === value ? noChoice(type) : Number(o.value), signal ? type : 0)
            }
          />
        ))}
      </div>
    </ZqExpansionTile>
  );
}

function CommonButton({ onTap, isSelect, text }: { onTap: () => void; isSelect: boolean; text: string }) {
  return (
    <button
      type="button"
      className={isSelect ? 'zq-chip zq-chip-selected' : 'zq-chip'}
      aria-pressed={isSelect}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function isSet(v: RangeValue): boolean {
  return v != null && v !== '' && v !== 0;
}

function rangeText(v: RangeValue, placeholder: string): string {
  if (typeof v === 'number' && v > 0) return Utils.formateIntToTimeString(v);
  if (typeof v === 'string' && v !== '') return Utils.formatDateYMD(v);
  return placeholder;
}

const REVERSED = '开始时间不能晚于结束时间！';

/** A start and end date pair; a reversed pair is refused with a toast. */
export function ZqTimeRange({
  value,
  changeCallBack,
}: {
  value?: readonly RangeValue[];
  changeCallBack: (value: RangeValue[]) => void;
}) {
  const [start, end] = value ?? [null, null];
  // Which box is being picked, and the date its picker opened at.
  const [picking, setPicking] = useState<{ end: boolean; at: Date } | null>(null);
  const close = () => setPicking(null);
  const { getContainer } = usePagePopup(picking !== null, close);
  const open = (isEnd: boolean) => setPicking({ end: isEnd, at: Utils.parseTime(isEnd ? end : start) });

  const confirm = (picked: Date) => {
    if (!picking) return;
    if (!picking.end) {
      if (isSet(end) && Utils.formateStringtointTime(String(end)) < picked.getTime()) {
        ToastUtils.error(REVERSED);
        return;
      }
      changeCallBack([Utils.formatDateTime(picked), end]);
    } else {
      if (isSet(start) && picked.getTime() < Utils.formateStringtointTime(String(start))) {
        ToastUtils.error(REVERSED);
        return;
      }
      changeCallBack([start, Utils.formatDateTime(picked)]);
    }
  };

  return (
    <ZqExpansionTile title="时间范围" childInset={15}>
      <div className="zq-time-range">
        <button type="button" className="zq-date-box" onClick={() => open(false)}>
          {rangeText(start, '开始时间')}
        </button>
        <button type="button" className="zq-date-box" onClick={() => open(true)}>
          {rangeText(end, '结束时间')}
        </button>
      </div>
      <DatePicker
        visible={picking !== null}
        value={picking?.at}
        min={new Date(2020, 0, 1)}
        max={new Date(2099, 0, 1)}
        getContainer={getContainer}
        onClose={close}
        onConfirm={confirm}
        renderLabel={dateLabel}
      />
    </ZqExpansionTile>
  );
}

function dateLabel(type: string, data: number): string {
  if (type === 'year') return `${data}年`;
  if (type === 'month') return `${data}月`;
  if (type === 'day') return `${data}日`;
  return String(data);
}

/** The 无项目 switch row. */
export function ZqSwitch({
  switchInfo,
  changeCallBack,
}: {
  switchInfo: { value?: boolean; title?: string };
  changeCallBack: (value: boolean) => void;
}) {
  return (
    <div className="zq-switch-row">
      <span>无项目</span>
      <Switch checked={switchInfo.value ?? false} onChange={changeCallBack} />
    </div>
  );
}
