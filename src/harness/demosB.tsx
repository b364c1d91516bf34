/*
 * Builds the screens that show the search bar, filter drawer, city list, table and tab widgets
 * over fixed sample data. The exported record maps a screen name to a function that returns the
 * element. The drawer entries share one list page and differ in the config they hand it, while the
 * location entries share one page with the city list shown or hidden. Each screen holds its own
 * state, and the sample rows never react to a search or filter. The month wheels are opened by a
 * click on the DOM after mounting, so the drawer has to be rendered by then.
 */
import { NavBar } from 'antd-mobile';
import { type JSX, type ReactNode, useEffect, useState } from 'react';
import { CityList } from '../widgets/cityList';
import { DrawerWidget, type FilterConfig } from '../widgets/filterDrawer';
import { SearchBoxContainer } from '../widgets/searchBox';
import { CommonTableTile, CustomTableRow, CustomTableWidget } from '../widgets/tables';
import { FixTabBarView, ListTabBar, type ListTabViewModel } from '../widgets/tabPage';
import './demosB.css';

// Test-only screens for the search bar, the filter drawer, the month picker and the tab page.

const contracts = [
  {
    name: '滨江花园一期土建分包合同',
    party: '浙江宏达建设有限公司',
    amount: '1,286,400.00',
    state: '审批中',
  },
  {
    name: '滨江花园一期水电安装合同',
    party: '杭州明远机电工程有限公司',
    amount: '356,800.00',
    state: '已同意',
  },
  { name: '城西科创园幕墙工程合同', party: '江苏金辉幕墙有限公司', amount: '2,045,000.00', state: '待发起' },
  { name: '城西科创园钢结构采购合同', party: '浙江精工钢构有限公司', amount: '918,260.00', state: '已同意' },
  {
    name: '临平商业综合体景观绿化合同',
    party: '杭州绿源园林工程有限公司',
    amount: '472,150.00',
    state: '已拒绝',
  },
];

/**
 * Takes no props, so a confirmed filter leaves these rows unchanged. The contract name is the
 * React key and must stay unique in the sample data.
 */
function ContractList() {
  return (
    <div className="zq-demo-list">
      {contracts.map((c) => (
        <div className="zq-demo-card" key={c.name}>
          <div className="zq-demo-card-head">
            <span className="zq-demo-card-title">{c.name}</span>
            <span className="zq-demo-card-state">{c.state}</span>
          </div>
          <div className="zq-demo-card-line">乙方单位：{c.party}</div>
          <div className="zq-demo-card-line">合同金额：{c.amount}元</div>
        </div>
      ))}
    </div>
  );
}

function ListPage({
  title,
  hint,
  config,
  open = true,
}: {
  title: string;
  hint: string;
  config: FilterConfig;
  /**
   * Defaults to true, so an entry that leaves it out starts with the drawer showing.
   */
  open?: boolean;
}) {
  const [drawer, setDrawer] = useState(open);
  // The prop only seeds this state. Confirming replaces the whole config with what the drawer
  // hands back, so the next opening starts from the confirmed choices; `onClose` changes
  // visibility alone.
  const [filters, setFilters] = useState(config);
  // The search callback opens the drawer only for exactly `true`; any other value is ignored.
  return (
    <div className="zq-demo-page">
      <NavBar back={null}>{title}</NavBar>
      <SearchBoxContainer
        hintText={hint}
        showBack={false}
        showSearch
        showFilter
        searchCallBack={(v) => v === true && setDrawer(true)}
      />
      <ContractList />
      <DrawerWidget
        visible={drawer}
        config={filters}
        confirmCallBack={setFilters}
        onClose={() => setDrawer(false)}
      />
    </div>
  );
}

/**
 * Each pair is name then address, destructured in that order by `PlacePage`, with the name
 * doubling as the React key.
 */
const places = [
  ['西湖文化广场', '浙江省杭州市拱墅区中山北路'],
  ['钱江新城市民中心', '浙江省杭州市上城区解放东路18号'],
  ['滨江花园一期项目部', '浙江省杭州市滨江区江南大道3688号'],
  ['城西科创园', '浙江省杭州市余杭区文一西路1500号'],
];

function PlacePage({ listOpen }: { listOpen: boolean }) {
  // Replaced only when the search bar's city callback delivers a result; an empty one keeps the
  // current name. A pick in the separate `CityList` does not reach it, because that `onResult`
  // does nothing.
  const [city, setCity] = useState('杭州市');
  return (
    <div className="zq-demo-page">
      <NavBar back={null}>选择位置</NavBar>
      <SearchBoxContainer
        hintText="搜索地点"
        showBack={false}
        showSearch
        showFilter={false}
        showCity
        cityName={city}
        cityCallBack={(r) => r && setCity(r.cityName)}
        searchCallBack={() => {}}
      />
      <div className="zq-demo-map">地图</div>
      <div className="zq-demo-list">
        {places.map(([name, address]) => (
          <div className="zq-demo-card" key={name}>
            <div className="zq-demo-card-title">{name}</div>
            <div className="zq-demo-card-line">{address}</div>
          </div>
        ))}
      </div>
      {listOpen && <CityList visible onResult={() => {}} />}
    </div>
  );
}

/** Opens the drawer's month wheels once the screen is shown. */
function OpenedMonthPicker({ children }: { children: ReactNode }) {
  // React runs a parent's effect after its children are in the DOM, so a drawer rendered open on
  // the first pass can be found here. The empty dependency list keeps re-renders from clicking
  // again.
  useEffect(() => {
    // Takes the first date box inside the drawer. If none matches, the optional call does nothing
    // and the wheels stay closed.
    document.querySelector<HTMLButtonElement>('.zq-drawer .zq-date-box')?.click();
  }, []);
  return children;
}

const alarmColumns = ['项目', '合同', '到期日', '逾期'].map((title) => ({ title }));
const alarmRows = [
  ['滨江花园一期', '土建分包合同', '2024-03-05', '12天'],
  ['滨江花园一期', '水电安装合同', '2024-03-11', '6天'],
  ['城西科创园', '幕墙工程合同', '2024-03-14', '3天'],
  ['城西科创园', '钢结构采购合同', '2024-03-15', '2天'],
  ['临平商业综合体', '景观绿化合同', '2024-03-16', '1天'],
];

function AlarmTable() {
  // The 375 given to the header is split over four cells, 375 / 4 = 93.75 each, so adding a column
  // means changing the divisor too. Only index 3, the overdue days, gets a colour. `row[1]` is the
  // row key, so contract names must not repeat.
  return (
    <div>
      <CommonTableTile list={alarmColumns} width={375} />
      {alarmRows.map((row) => (
        <CustomTableWidget key={row[1]} onTap={() => {}}>
          {row.map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column
            <CustomTableRow key={i} width={375 / 4} value={v} color={i === 3 ? '#fd2f05' : undefined} />
          ))}
        </CustomTableWidget>
      ))}
    </div>
  );
}

function TabDemo() {
  const tabs: ListTabViewModel[] = [
    { title: '合同预警', page: <AlarmTable /> },
    { title: '签证预警', page: <div className="zq-demo-empty">暂无数据</div> },
    { title: '保证金预警', page: <div className="zq-demo-empty">暂无数据</div> },
    { title: '借还款预警', page: <div className="zq-demo-empty">暂无数据</div> },
  ];
  // One index drives both the tab bar and the page view, and either can set it, which keeps the
  // two in step.
  const [index, setIndex] = useState(0);
  return (
    <div className="zq-demo-page">
      <NavBar back={null}>预警提醒</NavBar>
      <ListTabBar tabs={tabs} index={index} onChange={setIndex} />
      <div className="zq-demo-fill">
        <FixTabBarView pages={tabs.map((t) => t.page)} index={index} onIndexChange={setIndex} />
      </div>
    </div>
  );
}

export const demosB: Record<string, () => JSX.Element> = {
  searchBarFilter: () => (
    <ListPage
      title="乙方合同"
      hint="请输入合同名称"
      open={false}
      config={{ listSelect: [{ type: 5, value: 0, title: '审批状态' }] }}
    />
  ),
  searchBarCity: () => <PlacePage listOpen={false} />,
  // Nothing in `PlacePage` turns `listOpen` off, so the list stays mounted for as long as this
  // screen does.
  cityListOpen: () => <PlacePage listOpen />,
  // The range has a start date and an empty end, so the drawer opens with a half-filled range.
  drawerRangeAndChips: () => (
    <ListPage
      title="乙方合同"
      hint="请输入合同名称"
      config={{
        timeRange: { value: ['2024-03-01', ''] },
        listSelect: [
          { type: 5, value: 1, title: '审批状态' },
          { type: 3, value: 1, title: '单据类型' },
          { type: 4, value: 0, title: '成本类型', isUp: true },
        ],
      }}
    />
  ),
  drawerProjectAndSwitch: () => (
    <ListPage
      title="采购申请"
      hint="请输入申请名称"
      config={{
        project: { value: 0, projectName: '滨江花园一期', params: { type: 4 } },
        switch: { value: false, title: '无项目' },
        listSelect: [
          { type: 7, value: -1, title: '审批状态' },
          { type: 16, value: 5, title: '供应商类型' },
        ],
      }}
    />
  ),
  drawerMonth: () => (
    <ListPage
      title="月度考勤"
      hint="请输入姓名"
      config={{ monthPicker: { value: null }, listSelect: [{ type: 18, value: 0, title: '有无项目' }] }}
    />
  ),
  // Leaves out `open`, so the drawer starts showing, which the wrapper's click counts on.
  monthPickerOpen: () => (
    <OpenedMonthPicker>
      <ListPage title="月度考勤" hint="请输入姓名" config={{ monthPicker: { value: null } }} />
    </OpenedMonthPicker>
  ),
  tabPageTable: () => <TabDemo />,
};
