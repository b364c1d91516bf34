import {
  AppstoreOutline,
  HistogramOutline,
  PayCircleOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { type ComponentType, useEffect, useState } from 'react';
import { StoreKeys } from '../constant/keys';
import { print, reportErrorAndLog } from '../init/log';
import { navigator, usePage } from '../navigator';
import { push } from '../platform/push';
import { initPlatformState } from '../utils/jpush';
import { SpUtil } from '../utils/spUtil';
import { websocketProvide } from '../utils/websocket';
import { TabData, TabFinancial, TabProject } from './menuTabs';
import { jpushMessageDetail } from './pushReceipt';
import { TabPageMy } from './TabPageMy';
import { TabWork } from './TabWork';
import './TabsPage.css';

// The home of a signed-in user, route "/1": five tabs under a bottom bar with a docked centre button.
// It binds the device to the member for push, starts the presence channel and reads push messages.
// "LoginOut" is the session controller's: the shell only causes it, through the requests it sends.

const pages: readonly ComponentType[] = [TabWork, TabProject, TabFinancial, TabData, TabPageMy];

// What the home screen's taps open most, fetched once it is idle: the person selector with its pinyin,
// the to-do centre, and the records it leads to (the approval and task record frames).
const prefetched = ['/11', '/52', '/14', '/44'];

/** The bar's slots from left to right; the middle one is the gap under the centre button. */
const barItems = [
  { idx: 1, label: '项目管理', Icon: UnorderedListOutline },
  { idx: 2, label: '财务管理', Icon: PayCircleOutline },
  { idx: 0, label: '', Icon: null },
  { idx: 3, label: '智慧数据', Icon: HistogramOutline },
  { idx: 4, label: '个人中心', Icon: UserOutline },
] as const;

/** The push alias of the stored member, then the presence channel once the alias call has ended. */
function bindStoredMember(): void {
  const user = SpUtil.getObject(StoreKeys.loginInfo);
  const id = user?.ID;
  if (typeof id !== 'number' || !(id > 0)) return;
  push
    .setAlias(String(id))
    .catch((e: unknown) => print('设置alias错误！', e))
    .then(() => websocketProvide.init())
    .catch(reportErrorAndLog);
}

/** Installs the push handlers; returns their removal. */
function listenToPush(): () => void {
  try {
    return push.addEventHandler({
      onReceive: (n) => {
        print('onReceiveNotification', n);
        jpushMessageDetail(n, { autoReload: true });
      },
      onOpen: (n) => {
        print('onOpenNotification', n);
        jpushMessageDetail(n, { click: true });
      },
    });
  } catch (e) {
    print('---->获取消息失败', e);
    return () => {};
  }
}

export function TabsPage() {
  const [current, setCurrent] = useState(0);
  // A tab is built when first shown and kept while the shell lives, as the user left it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    bindStoredMember();
    // Push is set up once the permission is answered, so a grant given now takes effect at once.
    push
      .requestPermission()
      .then(() => initPlatformState())
      .catch(reportErrorAndLog);
    return listenToPush();
  }, []);

  const pageKey = usePage()?.key;
  useEffect(() => (pageKey ? navigator.prefetch(prefetched, pageKey) : undefined), [pageKey]);

  const settabidx = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
  };

  return (
    <div className="zq-tabs">
      <div className="zq-tabs-pages">
        {pages.map((Page, i) =>
          built.has(i) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the five tabs are fixed
            <div key={i} className="zq-tabs-pane" hidden={i !== current}>
              <Page />
            </div>
          ) : null,
        )}
      </div>
      <nav className="zq-tabbar-wrap" aria-label="底部导航">
        <div className="zq-tabbar">
          {barItems.map(({ idx, label, Icon }) =>
            Icon ? (
              <button
                type="button"
                key={idx}
                className={idx === current ? 'zq-tabbar-item zq-tabbar-item-on' : 'zq-tabbar-item'}
                aria-current={idx === current ? 'page' : undefined}
                onClick={() => settabidx(idx)}
              >
                <Icon className="zq-tabbar-icon" />
                <span className="zq-tabbar-label">{label}</span>
              </button>
            ) : (
              <span key={idx} className="zq-tabbar-gap" />
            ),
          )}
        </div>
        <button
          type="button"
          className={current === 0 ? 'zq-tabbar-centre zq-tabbar-item-on' : 'zq-tabbar-centre'}
          aria-label="工作台"
          aria-current={current === 0 ? 'page' : undefined}
          onClick={() => settabidx(0)}
        >
          <AppstoreOutline />
        </button>
      </nav>
    </div>
  );
}
