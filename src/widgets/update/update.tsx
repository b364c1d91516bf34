import { Component, type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PackageUtils } from '../../init/config';
import { reportErrorAndLog } from '../../init/log';
import { type AppPackageInstaller, appPackage, packageFilePath } from '../../platform/appPackage';
import { isIosDevice, launcher, linkScheme } from '../../platform/launcher';
import { checkAppVersion, type VersionInfo } from '../../services/api';
import { text } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { CloseCircleOutline, UpOutline } from '../icons';
import { NumberProgress } from './numProgress';
import './update.css';

// The version check and the card that announces a newer version over every page. A browser installs
// nothing: the card's button opens the download address in a new tab. A packaged Android build with a
// package installer downloads the package, shows the progress and hands the file to the system.

/** The lines of "ModifyContent": the text between the two characters backslash and n. */
export function changeLines(content: unknown): string[] {
  if (typeof content !== 'string') return [];
  return text(content).split('\\n');
}

/** "UpdateStatus" as a whole number; anything else counts as 0 (no update). */
function updateStatus(info: VersionInfo | null | undefined): number {
  const n = Number(info?.UpdateStatus ?? 0);
  return Number.isInteger(n) ? n : 0;
}

const isWebAddress = (url: string) => ['http', 'https'].includes(linkScheme(url) ?? '');

export interface OverLayDialogProps {
  info: VersionInfo;
  /** A forced update's card has no close icon. */
  forced: boolean;
  /** Null in a browser: the button opens the download address. */
  installer: AppPackageInstaller | null;
  onClose: () => void;
}

/** The update card over a dimmed screen that takes every touch. */
export function OverLayDialog({ info, forced, installer, onClose }: OverLayDialogProps) {
  // The share downloaded; null while no download runs (the button shows).
  const [progress, setProgress] = useState<number | null>(null);
  const downloading = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const updateProcess = (value: number | null) => {
    if (shown.current) setProgress(value);
  };

  async function download(target: AppPackageInstaller, url: string) {
    downloading.current = true;
    try {
      const path = packageFilePath(await target.downloadDir(), info.VersionCode);
      if (!path) throw new Error(`version code is not a number: ${String(info.VersionCode)}`);
      if (await target.exists(path)) {
        try {
          await target.open(path);
          downloading.current = false;
          return;
        } catch {
          // A damaged or partial package: fetch it again.
          await target.remove(path);
        }
      }
      // The bar shows at once, also for a download that never reports its size.
      updateProcess(0);
      await target.download(url, path, (received, total) => {
        const share = received / total;
        if (Number.isFinite(share) && share >= 0 && share <= 1.0001) updateProcess(share);
      });
      await target.open(path);
      ToastUtils.success('下载完成！');
    } catch (e) {
      reportErrorAndLog(e);
      downloading.current = false;
      updateProcess(null);
      ToastUtils.error('下载失败！');
    }
  }

  const confirmUpdate = () => {
    const url = typeof info.DownloadUrl === 'string' ? info.DownloadUrl.trim() : '';
    if (!installer) {
      // Only a web address leaves the app; anything else leaves the card as it is.
      if (isWebAddress(url)) void launcher.launch(url);
      return;
    }
    if (!downloading.current) void download(installer, url);
  };

  return (
    <div className="zq-update" role="dialog" aria-modal="true" aria-label="发现新版本">
      <div className="zq-update-column">
        <div className="zq-update-card">
          <div className="zq-update-head">
            <span className="zq-update-badge">
              <UpOutline />
            </span>
            <div className="zq-update-title">发现新版本</div>
            <div className="zq-update-version">版本：{text(info.VersionName)}</div>
          </div>
          <div className="zq-update-panel">
            <div className="zq-update-changes">
              {changeLines(info.ModifyContent).map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines never change order
                <p key={i} className="zq-update-line">
                  {line}
                </p>
              ))}
            </div>
          </div>
          <div className="zq-update-foot">
            {progress === null ? (
              <button type="button" className="zq-update-button" onClick={confirmUpdate}>
                立刻升级
              </button>
            ) : (
              <NumberProgress value={progress} trackColor="#cfe3ff" />
            )}
          </div>
        </div>
        {!forced && (
          <button type="button" className="zq-update-close" aria-label="关闭" onClick={onClose}>
            <CloseCircleOutline />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps a card on screen when its content fails to draw: the plain card (title and button) takes its
 * place, so a forced update never vanishes with a bad reply.
 */
class CardBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    reportErrorAndLog(error);
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Removes the card on screen; null while none shows. */
let closeCard: (() => void) | null = null;

/** Lays the card over every page; it stays while pages change beneath it. At most one card shows. */
export function overLayDialog(forced: boolean, info: VersionInfo): void {
  if (closeCard) return;
  const host = document.createElement('div');
  (document.querySelector('.zq-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const close = () => {
    root.unmount();
    host.remove();
    closeCard = null;
  };
  closeCard = close;
  const installer = appPackage.installer;
  const plain: VersionInfo = { DownloadUrl: info.DownloadUrl, VersionCode: info.VersionCode };
  root.render(
    <CardBoundary
      fallback={<OverLayDialog info={plain} forced={forced} installer={installer} onClose={close} />}
    >
      <OverLayDialog info={info} forced={forced} installer={installer} onClose={close} />
    </CardBoundary>,
  );
}

export const VersionUpdate = {
  /** Asks the server for a newer version; returns at once. By hand, the up-to-date case is confirmed. */
  isUpdating({ isManually = false }: { isManually?: boolean } = {}): void {
    let versionCode: string;
    try {
      versionCode = String(PackageUtils.buildNumber);
    } catch (e) {
      reportErrorAndLog(e);
      return;
    }
    void checkAppVersion(versionCode, isIosDevice() ? 'kestrelIos' : 'kestrelAndroid', (info) => {
      const status = updateStatus(info);
      if (status > 0) overLayDialog(status !== 1, info);
      else if (isManually) ToastUtils.success('已更新为最新版本');
    });
  },
};

/** Tests only: no card on screen. */
export function resetUpdateCardForTest(): void {
  closeCard?.();
}
