import {
  PhonebookOutline,
  QuestionCircleOutline,
  RightOutline,
  ScanningOutline,
  SetOutline,
} from 'antd-mobile-icons';
import { type ComponentType, useEffect, useState } from 'react';
import { StoreKeys } from '../constant/keys';
import { navigator, type RouteArgs } from '../navigator';
import { type CompanyInfo, getJoinCompanyList } from '../services/api';
import { BusEvents, bus } from '../utils/eventBus';
import { SpUtil } from '../utils/spUtil';
import { isMap, text as textOf } from '../utils/text';
import { ToastUtils } from '../utils/toastUtils';
import { PersonAvatar } from '../widgets/contactList/PersonAvatar';
import { TabAppBar } from './TabAppBar';
import './TabPageMy.css';

// The personal tab "个人中心": who is signed in, in which company and role, the company switch and the
// entries of the personal centre. Company changes made elsewhere arrive by "changeCompany".

/** What the header shows of the current company. */
export interface CompanyHeader {
  companyName?: unknown;
  roleName?: unknown;
  deptName?: unknown;
}

interface MyEntry {
  title: string;
  /** An image name of the app's icon set, or "learn" for the help icon. */
  icon: string;
  path?: string;
  argument?: RouteArgs;
}

export const myEntries: readonly MyEntry[] = [
  { title: '加入企业', icon: 'scan' },
  { title: '企业二维码', icon: 'learn', path: '/94', argument: { type: 3 } },
  { title: '联系我们', icon: 'my_02', path: '/102' },
  { title: '学习中心', icon: 'learn', path: '/94', argument: { type: 2 } },
  { title: '设置', icon: 'my_03', path: '/40' },
];

// The app ships no picture files, so its icon names are drawn with the icon font.
const icons: Record<string, ComponentType<{ className?: string }>> = {
  scan: ScanningOutline,
  my_02: PhonebookOutline,
  my_03: SetOutline,
  learn: QuestionCircleOutline,
};

/** The header's two lines: the company name ("暂无企业" only when it has none at all), role-department. */
export function headerLines(header: CompanyHeader): [string, string] {
  const name = header.companyName == null ? '暂无企业' : textOf(header.companyName);
  return [name, `${textOf(header.roleName)}-${textOf(header.deptName)}`];
}

const headerOf = (c: CompanyHeader): CompanyHeader => ({
  companyName: c.companyName,
  roleName: c.roleName,
  deptName: c.deptName,
});

/** The stored company, or a record of empty texts when none is stored. */
function storedCompany(): CompanyHeader {
  return SpUtil.getObject(StoreKeys.companyInfo) ?? { companyName: '', roleName: '', deptName: '' };
}

function goScan(): void {
  void navigator.push('/4');
}

function go(index: number): void {
  if (index === 0) {
    goScan();
    return;
  }
  const entry = myEntries[index];
  if (!entry?.path) return;
  void navigator.push(entry.path, entry.argument);
}

export function TabPageMy() {
  // Read once: the tab lives as long as the shell, and a new shell starts after a change of the user.
  const [user] = useState(() => SpUtil.getObject(StoreKeys.loginInfo) ?? {});
  const [header, setHeader] = useState<CompanyHeader>(() => headerOf(storedCompany()));

  useEffect(
    () =>
      bus.on(BusEvents.changeCompany, (company?: CompanyInfo) => {
        // Sent without a record right after a first company was entered: nothing to show then.
        if (isMap(company)) setHeader(headerOf(company));
      }),
    [],
  );

  const changeCompany = () => {
    void getJoinCompanyList((list) => {
      if (list.length < 2) {
        ToastUtils.error('暂无其他企业！');
        return;
      }
      void navigator.push('/6', { list, type: 1 }).then((chosen) => {
        if (isMap(chosen)) setHeader(headerOf(chosen));
      });
    });
  };

  const [companyLine, roleLine] = headerLines(header);
  return (
    <div className="zq-my">
      <TabAppBar title="个人中心" />
      <div className="zq-my-body">
        <div className="zq-my-header">
          <PersonAvatar name={textOf(user.name)} withName={false} />
          <div className="zq-my-who">
            <div className="zq-my-name">
              {textOf(user.name)}({textOf(user.phone)})
            </div>
            <div className="zq-my-company">{companyLine}</div>
            <div className="zq-my-role">{roleLine}</div>
          </div>
          <button type="button" className="zq-my-switch" onClick={changeCompany}>
            切换企业
          </button>
        </div>
        <ul className="zq-my-entries">
          {myEntries.map((entry, i) => {
            const Icon = icons[entry.icon];
            return (
              <li key={entry.title}>
                <button type="button" className="zq-my-entry" onClick={() => go(i)}>
                  <Icon
                    className={
                      entry.icon === 'learn' ? 'zq-my-entry-icon zq-my-entry-help' : 'zq-my-entry-icon'
                    }
                  />
                  <span className="zq-my-entry-title">{entry.title}</span>
                  <RightOutline className="zq-my-entry-arrow" />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
