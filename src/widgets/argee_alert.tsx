import { createRoot } from 'react-dom/client';
import { StoreKeys } from '../constant/keys';
import { PackageUtils } from '../init/config';
import { navigator } from '../navigator';
import { getDictTypes } from '../services/api';
import { getAgreementUrl } from '../utils/baseUrl';
import { SpUtil } from '../utils/spUtil';
import { OpenCenterPopup } from './centerPopup';
import { registerTopPopup, topPageContainer } from './pagePopup';
import './argee_alert.css';

// The privacy consent of the first start. The dialog belongs to the page that opened it (the splash),
// so an agreement opened from it covers it and going back finds it still open.

export interface ConsentCallbacks {
  /** After "同意", once the consent is stored. */
  onAgree?: () => void;
  /** After "拒绝"; nothing is stored. */
  onRefuse?: () => void;
}

// The agreement lookup on its way, until it has settled (either way). The dialog does not wait for it, but
// an agreement link does: its address comes from the stored reply.
let lookupPending: Promise<void> | null = null;

/**
 * A dialog's agreement links: a tap while the lookup is on its way opens the page once it has settled
 * (further taps meanwhile open nothing more), and nothing once the dialog has closed.
 */
function agreementLinks(isOpen: () => boolean) {
  let waiting = false;
  return (label: string, title: string) => {
    const open = () => void navigator.push('/55', { url: getAgreementUrl(label), title });
    if (!lookupPending) return open();
    if (waiting) return;
    waiting = true;
    void lookupPending.then(() => {
      waiting = false;
      if (isOpen()) open();
    });
  };
}

function ConsentBody({ openAgreement }: { openAgreement: (label: string, title: string) => void }) {
  const app = PackageUtils.appName;
  return (
    <div className="zq-consent-body">
      <p>感谢您的信任使用《{app}》！</p>
      <p>为了提供更便捷的操作使用，部分功能需要您【开启】</p>
      <p>1.设备信息--用于标识用户身份为您提供即时通知消息</p>
      <p>2.存储权限--用于缓存图片、视频、降低流量消耗</p>
      <p>3.定位权限--用于上下班考勤打卡</p>
      <p>4.相机权限--用于视频拍摄、拍照、扫码功能</p>
      <p>
        点击同意即表示已阅读{app}
        <button
          type="button"
          className="zq-consent-link"
          onClick={() => openAgreement('privacy_agreement', '隐私协议')}
        >
          《隐私协议》
        </button>
        和
        <button
          type="button"
          className="zq-consent-link"
          onClick={() => openAgreement('user_agreement', '用户协议')}
        >
          《用户协议》
        </button>
      </p>
    </div>
  );
}

/** Shows the consent dialog over the top page; neither a tap outside nor the back button closes it. */
function showDia({ onAgree, onRefuse }: ConsentCallbacks = {}): void {
  const { element } = topPageContainer();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const openAgreement = agreementLinks(() => open);
  const unregister = registerTopPopup(() => {}, false);
  const close = (then?: () => void) => {
    if (!open) return;
    open = false;
    unregister();
    render();
    then?.();
  };
  const render = () =>
    root.render(
      <OpenCenterPopup
        visible={open}
        getContainer={() => element}
        aria-label="隐私协议"
        className="zq-consent"
        bodyClassName="zq-consent-box"
        afterClose={() => {
          root.unmount();
          host.remove();
        }}
      >
        <div className="zq-consent-title">隐私协议</div>
        <ConsentBody openAgreement={openAgreement} />
        <div className="zq-consent-bar">
          <button type="button" className="zq-consent-refuse" onClick={() => close(onRefuse)}>
            拒绝
          </button>
          <button
            type="button"
            className="zq-consent-agree"
            onClick={() => {
              SpUtil.putInt(StoreKeys.agreePrivacy, 1);
              close(onAgree);
            }}
          >
            同意
          </button>
        </div>
      </OpenCenterPopup>,
    );
  render();
}

/** The reply of the agreement lookup, or null when it failed. */
type Lookup = Promise<{ dicts: Parameters<Parameters<typeof getDictTypes>[1]>[0] } | null>;

// A lookup sent at start-up, before the splash asks for it.
let early: Lookup | null = null;

function lookUpAgreements(): Lookup {
  return new Promise((done) => {
    void getDictTypes('Agreement', (dicts) => done({ dicts }), { failure: () => done(null) });
  });
}

/**
 * Sends the agreement lookup that the splash's `argeeAlert` then takes, so that it (and the HTTP client
 * it loads) comes while the splash is built instead of after it. Call it once the stored session is
 * restored: the lookup's headers come from it.
 */
function prepare(): void {
  early ??= lookUpAgreements();
}

/**
 * Asks at once while the agreement addresses load; a failed lookup blocks nothing (the links fall back).
 * The reply is stored whatever the user has answered meanwhile.
 */
function argeeAlert(callbacks: ConsentCallbacks = {}): void {
  const lookup = early ?? lookUpAgreements();
  early = null;
  const settled = lookup.then((reply) => {
    if (reply) SpUtil.putObject(StoreKeys.agreement, reply.dicts);
    if (lookupPending === settled) lookupPending = null;
  });
  lookupPending = settled;
  showDia(callbacks);
}

export const ArgeeAlert = { argeeAlert, showDia, prepare };
