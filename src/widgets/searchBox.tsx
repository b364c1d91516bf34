import { Input } from 'antd-mobile';
import { CloseCircleFill, DownFill, FilterOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { navigator } from '../navigator';
import type { CityResult } from './cityList';
import './searchBox.css';

export interface SearchBoxContainerProps {
  /** The search text (the empty text on clear), or true from the 筛选 button. */
  searchCallBack: (value: string | true) => void;
  changeCallBack?: (text: string) => void;
  hintText?: string;
  showBack: boolean;
  showSearch: boolean;
  showFilter: boolean;
  showCity?: boolean;
  cityName?: string;
  cityCallBack?: (result?: CityResult) => void;
  trailing?: ReactNode;
  bottomSpace?: number;
}

// The city list brings the pinyin tables: only the pages with a city selector load it.
const CityList = lazy(() => import('./cityList').then((m) => ({ default: m.CityList })));

/** The search row of the list pages; the page does the searching. */
export function SearchBoxContainer(props: SearchBoxContainerProps) {
  const {
    searchCallBack,
    changeCallBack,
    hintText = '请输入搜索内容',
    showBack,
    showSearch,
    showFilter,
    showCity = false,
    cityName = '',
    cityCallBack,
    trailing,
    bottomSpace = 10,
  } = props;
  const [text, setText] = useState('');
  const [cityOpen, setCityOpen] = useState(false);
  // A city chosen here shows only until the page renders the bar again; then the page's cityName wins.
  // Read from the render's props, not copied into state: a copy would render the bar twice each time.
  const [picked, setPicked] = useState<{ name: string; from: SearchBoxContainerProps } | null>(null);
  const cityShown = picked?.from === props ? picked.name : cityName;

  const onCity = (result?: CityResult) => {
    setCityOpen(false);
    cityCallBack?.(result);
    if (result) setPicked({ name: result.cityName, from: props });
  };

  const clear = () => {
    setText('');
    searchCallBack('');
    changeCallBack?.('');
  };

  return (
    <div className="zq-search-row" style={{ marginBottom: `calc(var(--px) * ${bottomSpace})` }}>
      {showBack && (
        <button type="button" className="zq-search-back" aria-label="返回" onClick={() => navigator.pop()}>
          <LeftOutline />
        </button>
      )}
      {showSearch && (
        <div className="zq-search-box">
          {showCity && (
            <button type="button" className="zq-search-city" onClick={() => setCityOpen(true)}>
              <span>{cityShown}</span>
              <DownFill className="zq-search-city-arrow" />
            </button>
          )}
          <SearchOutline className="zq-search-icon" />
          <Input
            className="zq-search-input"
            value={text}
            placeholder={hintText}
            enterKeyHint="search"
            onChange={(v) => {
              setText(v);
              changeCallBack?.(v);
            }}
            onEnterPress={() => searchCallBack(text)}
          />
          <button type="button" className="zq-search-clear" aria-label="清除" onClick={clear}>
            <CloseCircleFill />
          </button>
        </div>
      )}
      {showFilter && (
        <button type="button" className="zq-search-filter" onClick={() => searchCallBack(true)}>
          筛选
          <FilterOutline className="zq-search-filter-icon" />
        </button>
      )}
      {trailing !== undefined && <div className="zq-search-trailing">{trailing}</div>}
      {showCity && (
        <Suspense fallback={null}>
          <CityList visible={cityOpen} onResult={onCity} />
        </Suspense>
      )}
    </div>
  );
}

export type MessageKind = { title: string; value: number; type: 1 | 2 | 3 };

function kinds(type: 1 | 2 | 3, entries: [string, number][]): MessageKind[] {
  return entries.map(([title, value]) => ({ title, value, type }));
}

/** Approval kinds; the value is the business approval type. */
export const messageType1 = kinds(1, [
  ['立项审批', 1],
  ['投标审批', 2],
  ['甲方合同', 3],
  ['目标成本', 4],
  ['进场计划', 5],
  ['质量管理', 6],
  ['安全管理', 7],
  ['对甲结算', 8],
  ['乙方合同', 9],
  ['对乙结算', 10],
  ['保证金', 11],
  ['保证金退还', 12],
  ['借款审核', 13],
  ['还款审核', 14],
  ['进项发票', 15],
  ['销项发票', 24],
  ['报销发票', 25],
  ['收款', 16],
  ['供应商', 17],
  ['付款', 18],
  ['固定资产', 19],
  ['采购申请', 20],
  ['材料入库', 21],
  ['材料出库', 22],
  ['面试简历', 23],
]);

/** Task kinds; the value is the task type. */
export const messageType2 = kinds(2, [
  ['完工证明', 1],
  ['延期报告', 2],
  ['其他资料', 3],
  ['核价申请', 4],
  ['对乙签证', 5],
  ['对甲签证', 6],
  ['对甲变更', 7],
  ['巡检整改', 8],
  ['普通任务', 9],
]);

/** Warning kinds; the value is the alarm kind. */
export const messageType3 = kinds(3, [
  ['甲方合同', 1],
  ['目标成本', 2],
  ['乙方合同', 3],
  ['对甲签证', 4],
  ['资料', 5],
  ['保证金', 6],
  ['巡检整改', 7],
  ['借还款', 8],
  ['进场计划', 9],
]);
