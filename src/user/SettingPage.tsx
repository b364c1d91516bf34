/*
 * Renders the settings page as rows that open other routes, show the size of the temporary files
 * and the version, or end the session. The size is read on mount and again after each clearing,
 * passes through `renderSize` and lands in the page's state. Navigation rows go through `open`,
 * while signing out only emits an event on the bus and leaves the page change to its listeners.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { StoreKeys } from '../constant/keys';
import { PackageUtils } from '../init/config';
import { reportErrorAndLog } from '../init/log';
import { navigator, type RouteArgs } from '../navigator';
import { appCache } from '../platform/appCache';
import { loginOutAccount } from '../services/api';
import { BusEvents, bus } from '../utils/eventBus';
import { Global } from '../utils/global';
import { SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import { Utils } from '../utils/utils';
import { CommonAppBar } from '../widgets/appBar';
import { CommonOptButton } from '../widgets/buttons';
import { VersionUpdate } from '../widgets/update/update';
import './SettingPage.css';

// Route "/40": the app's temporary files, the version and its check, the account pages, the two
// agreements and the sign-out.

const units = ['B', 'K', 'M', 'G'] as const;

/** A byte count as the row shows it: two decimals and the unit, 1536 as 1.50K. */
export function renderSize(size: number): string {
  // NaN, infinite and negative sizes count as 0, so they show as 0.00B.
  let value = Number.isFinite(size) && size > 0 ? size : 0;
  let unit = 0;
  // The comparison is strict, so exactly 1024 bytes stays 1024.00B and 1025 becomes 1.00K. The
  // unit bound stops at G, so larger sizes grow in number only: 2048 G shows as 2048.00G.
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}

function open(path: string, args?: RouteArgs): void {
  void navigator.push(path, args);
}

function openAgreement(label: string, title: string): void {
  open('/55', { url: Utils.getAgreementUrl(label), title: PackageUtils.appName + title });
}

/** "LoginOut" whatever the server answers: a failed request must not keep the user signed in. */
function signOut(): void {
  // One callback serves both of the request's outcomes, so the event waits for the request to end
  // either way.
  const end = () => bus.emit(BusEvents.loginOut);
  void loginOutAccount(end, end);
}

function SettingRow({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" className="zq-setting-row" onClick={onTap}>
      <span className="zq-setting-title">{title}</span>
      {value !== undefined && <span className="zq-setting-value">{value}</span>}
      <RightOutline className="zq-setting-arrow" />
    </button>
  );
}

export function SettingPage() {
  const [cacheText, setCacheText] = useState('');
  const [version] = useState(() => PackageUtils.version);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // does not measure again after each state change. A failed measurement is reported and leaves
  // the previous text standing.
  const loadCache = useCallback(() => {
    appCache
      .size()
      .then((size) => setCacheText(renderSize(size)))
      .catch(reportErrorAndLog);
  }, []);

  useEffect(() => loadCache(), [loadCache]);

  const clearCache = async () => {
    // Clearing must finish before the size is read, or the row could show the old figure. If it
    // rejects, neither the reload nor the toast runs, and the row's own catch reports the error.
    // The reload is not awaited, so the toast may come before the new size.
    await appCache.clear();
    loadCache();
    ToastUtils.success('清除缓存成功');
  };

  // Read from the global at render time; a company id of 0 makes the name row appear.
  const noCompany = !Global.companyId;
  return (
    <div className="zq-setting">
      <CommonAppBar title="设置" />
      <div className="zq-setting-body">
        <SettingRow
          title="清理缓存"
          value={cacheText}
          onTap={() => void clearCache().catch(reportErrorAndLog)}
        />
        <SettingRow
          title="版本号"
          value={`V${version}`}
          onTap={() => VersionUpdate.isUpdating({ isManually: true })}
        />
        <div className="zq-setting-gap" />
        {noCompany && (
          <SettingRow
            title="修改姓名"
            onTap={() => open('/98', { type: 1, name: SpUtil.getObject(StoreKeys.loginInfo)?.name })}
          />
        )}
        <SettingRow title="账户修改" onTap={() => open('/3', { zxType: 3 })} />
        <SettingRow title="注销账号" onTap={() => open('/3', { zxType: 1 })} />
        <div className="zq-setting-gap" />
        <SettingRow title="用户协议" onTap={() => openAgreement('user_agreement', '用户协议')} />
        <SettingRow title="隐私协议" onTap={() => openAgreement('privacy_agreement', '隐私协议')} />
      </div>
      <div className="zq-setting-bottom">
        <CommonOptButton text="退出登录" onTap={signOut} radius={20} width={335} />
      </div>
    </div>
  );
}
