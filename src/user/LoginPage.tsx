import { useEffect, useRef, useState } from 'react';
import { StoreKeys } from '../constant/keys';
import { PackageUtils } from '../init/config';
import { print, reportErrorAndLog } from '../init/log';
import { navigator } from '../navigator';
import { whenIdle } from '../navigator/prefetch';
import {
  forgetRememberedPassword,
  type RememberedSignIn,
  readRememberedSignIn,
  rememberSignIn,
} from '../platform/credentials';
import { push } from '../platform/push';
import {
  binRegistrationId,
  type CompanyInfo,
  getDictTypes,
  getJoinCompanyList,
  loginInCompany,
  sendPhoneCode,
  userLogin,
  userRegistPhoneWithCode,
} from '../services/api';
import { failureShowsToast } from '../services/net';
import { enterCompany } from '../services/session';
import { getAgreementUrl, getbaseUrl } from '../utils/baseUrl';
import { Global } from '../utils/global';
import { Loading } from '../utils/loading';
import { isChinaPhoneLegal } from '../utils/phone';
import { kDesignWidth } from '../utils/screen';
import { SpUtil } from '../utils/spUtil';
import { ToastUtils } from '../utils/toastUtils';
import { AgreeTick } from '../widgets/agreeTick';
import { CommonOptButton } from '../widgets/buttons';
import { CustomDialog } from '../widgets/dialogs';
import { EyeInvisibleOutline, EyeOutline, SetOutline } from '../widgets/icons';
import { BlankToolBarWidget, useBlankToolBarModel } from '../widgets/keyboardBar';
import { CommonColumnContainer } from '../widgets/pageFrame';
import '../widgets/lineField.css';
import './LoginPage.css';
import { useCodeCountdown } from '../widgets/useCodeCountdown';

/** 2 password sign-in, 1 SMS-code sign-in, 0 registration. */
type Mode = 0 | 1 | 2;

const CODE_SECONDS = 59;

// A refused request shows the server's message, a failed one the request layer's text: one toast.
const failed = failureShowsToast((text) => ToastUtils.error(text));

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The server address as typed, checked and split: null unless it is a plain http(s) base address. */
export function parseServerAddress(typed: string): { type: 0 | 1; baseApi: string } | null {
  const cleaned = typed.replace(/\s+/g, '');
  let type: 0 | 1;
  let rest: string;
  if (cleaned.startsWith('https://')) {
    type = 0;
    rest = cleaned.slice('https://'.length);
  } else if (cleaned.startsWith('http://')) {
    type = 1;
    rest = cleaned.slice('http://'.length);
  } else return null;
  if (!rest.endsWith('/')) rest += '/';
  // Request paths are appended to it, so it must be a host (and path) and nothing else.
  try {
    const url = new URL((type === 1 ? 'http://' : 'https://') + rest);
    if (!url.hostname || url.username || url.password || url.search || url.hash || rest.startsWith('/')) {
      return null;
    }
  } catch {
    return null;
  }
  return { type, baseApi: rest };
}

/**
 * The push alias, then the presence channel once the alias call has ended either way. The channel's
 * module registers a session hook as it loads, so this page (built with the route table, before the
 * session module has run) loads it only when needed.
 */
function bindPush(user: Record<string, unknown>): void {
  push
    .setAlias(textOf(user.ID))
    .catch((e: unknown) => print('设置alias错误！', e))
    .then(() => import('../utils/websocket'))
    .then((m) => m.websocketProvide.init())
    .catch(reportErrorAndLog);
}

/** Ends a sign-in that stops on the login page: the overlay goes and 登录 works again. */
type Stop = () => void;

/** A failure of the sign-in's later steps: one red toast, and the page usable again. */
function failedAndStop(stop: Stop) {
  return failureShowsToast((text) => {
    stop();
    ToastUtils.error(text);
  });
}

/** The next screen for a signed-in user with a name: by the number of the user's companies. */
function companyStep(list: CompanyInfo[], stop: Stop): void {
  print('object', list);
  if (list.length === 0) {
    void navigator.pushAndRemoveAll('/1');
    return;
  }
  if (list.length > 1) {
    stop();
    void navigator.push('/6', { list });
    return;
  }
  const company = list[0];
  Loading.showLoading();
  void loginInCompany(
    company.companyId,
    (data) => {
      const token = isMap(data) ? textOf(data.token) : '';
      if (!token) {
        stop();
        ToastUtils.error('进入企业失败，请重试');
        return;
      }
      enterCompany(token, company);
      void binRegistrationId();
      void navigator.pushAndRemoveAll('/1');
    },
    failedAndStop(stop),
  );
}

/** Stores a successful sign-in or registration and moves on; the overlay stays up through the company step. */
function checkResp(data: unknown, remembered: RememberedSignIn, stop: Stop): void {
  const token = isMap(data) ? textOf(data.token) : '';
  if (!isMap(data) || !token) {
    stop();
    ToastUtils.error('登录失败，请重试');
    return;
  }
  const user = isMap(data.user) ? data.user : {};
  void rememberSignIn(remembered);
  SpUtil.putString(StoreKeys.loginToken, token);
  SpUtil.putObject(StoreKeys.loginInfo, user);
  bindPush(user);
  Global.loginToken = token;
  if (textOf(user.name) === '') {
    stop();
    void navigator.push('/3');
    return;
  }
  // The request layer closes the overlay as this callback returns: it comes back at once, and the
  // company list leaves it alone.
  queueMicrotask(() => {
    Loading.showLoading();
    void getJoinCompanyList((list) => companyStep(list, stop), {
      hideLoading: false,
      failure: failedAndStop(stop),
    });
  });
}

/** Looks the agreement addresses up unless they are stored; a failure is only logged. */
function getAgreement(): void {
  const stored = SpUtil.getObject(StoreKeys.agreement);
  if (stored && Object.keys(stored).length > 0) return;
  void getDictTypes('Agreement', (dicts) => SpUtil.putObject(StoreKeys.agreement, dicts), {
    failure: failureShowsToast((text) => print('协议获取失败：', text)),
  });
}

function openAgreement(label: string, title: string): void {
  void navigator.push('/55', { url: getAgreementUrl(label), title });
}

/** Sign-in by password or SMS code, and registration; route "/2". */
export function LoginPage() {
  const [mode, setMode] = useState<Mode>(2);
  const [account, setAccount] = useState('');
  const [secret, setSecret] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const countdown = useCodeCountdown(CODE_SECONDS);
  const counting = countdown.counting;
  const codeLabel = counting ? `${countdown.left}s` : '验证码';
  const [serverAddress, setServerAddress] = useState('');
  // The server-address dialog's working copy; null while the dialog is closed.
  const [draft, setDraft] = useState<string | null>(null);
  // Once the user has typed or changed mode, the remembered sign-in arriving late must not overwrite it.
  const touched = useRef(false);
  const model = useBlankToolBarModel();
  // A sign-in runs from 登录 to the company: a second tap meanwhile would start a second one.
  const signingIn = useRef(false);
  const stop = () => {
    signingIn.current = false;
    Loading.hideLoading();
  };
  const begin = (): boolean => {
    if (signingIn.current) return false;
    signingIn.current = true;
    Loading.showLoading();
    return true;
  };
  const signInFailed = failureShowsToast((text) => {
    signingIn.current = false;
    ToastUtils.error(text);
  });

  useEffect(() => {
    let live = true;
    // After the page's first frames, which the stored sign-in's reading (the key store, the decryption)
    // and the lookup's request would hold up.
    const cancel = whenIdle(
      [
        () =>
          readRememberedSignIn().then((saved) => {
            if (!live || !saved || touched.current) return;
            setAccount(saved.u.slice(0, 11));
            setSecret(saved.p);
          }),
        getAgreement,
      ],
      0,
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const changeMode = (next: Mode) => {
    touched.current = true;
    setSecret('');
    setMode(next);
  };

  const reGetCountdown = () => {
    if (account.length !== 11) {
      ToastUtils.error('请输入正确的手机号');
      return;
    }
    countdown.start();
  };

  const requestCode = () => {
    if (account.length !== 11 || !isChinaPhoneLegal(account)) {
      ToastUtils.error('请输入正确的手机号');
      return;
    }
    Loading.showLoading();
    void sendPhoneCode(
      account,
      () => {
        ToastUtils.success('发送成功');
        reGetCountdown();
      },
      failed,
    );
  };

  const loginAccount = () => {
    if (!account) return ToastUtils.error('请输入账号');
    if (!secret) return ToastUtils.error('请输入密码');
    if (!begin()) return;
    Global.companyId = 0;
    const remembered = { u: account, p: secret };
    void userLogin(account, secret, 'pwd', (data) => checkResp(data, remembered, stop), signInFailed);
  };

  const loginCode = () => {
    if (!account) return ToastUtils.error('请输入手机号');
    if (!secret) return ToastUtils.error('请输入验证码');
    if (!begin()) return;
    Global.companyId = 0;
    const remembered = { u: account, p: '' };
    void userLogin(account, secret, 'sms', (data) => checkResp(data, remembered, stop), signInFailed);
  };

  const loginRegist = () => {
    if (!account) return ToastUtils.error('请输入手机号');
    if (!isChinaPhoneLegal(account)) return ToastUtils.error('请输入正确的手机号');
    if (!secret) return ToastUtils.error('请输入验证码');
    if (!begin()) return;
    const remembered = { u: account, p: '' };
    void userRegistPhoneWithCode(account, secret, (data) => checkResp(data, remembered, stop), signInFailed);
  };

  const submit = () => {
    if (!agreed) return ToastUtils.toast('请阅读并同意相关协议！');
    if (mode === 0) loginRegist();
    else if (mode === 1) loginCode();
    else loginAccount();
  };

  const inputDialog = () => {
    const current = serverAddress || getbaseUrl(true);
    setServerAddress(current);
    setDraft(current);
  };

  const confirmAddress = () => {
    const parsed = parseServerAddress(draft ?? '');
    if (!parsed) {
      ToastUtils.error('请输入正确的url地址');
      return;
    }
    const next = (parsed.type === 1 ? 'http://' : 'https://') + parsed.baseApi;
    const moved = next !== getbaseUrl(true);
    // A remembered password is only ever sent to the server it was typed for.
    if (moved) {
      void forgetRememberedPassword();
      if (mode === 2) setSecret('');
    }
    SpUtil.putInt(StoreKeys.baseApiType, parsed.type);
    SpUtil.putString(StoreKeys.baseApi, parsed.baseApi);
    // The agreement pages are the old server's: the new one's are looked up.
    if (moved) {
      SpUtil.remove(StoreKeys.agreement);
      getAgreement();
    }
    setServerAddress(next);
    setDraft(null);
  };

  const type = (set: (v: string) => void) => (e: { target: { value: string } }) => {
    touched.current = true;
    set(e.target.value);
  };

  return (
    <div className="zq-login">
      <BlankToolBarWidget model={model}>
        <div className="zq-login-body">
          <button type="button" className="zq-login-settings" aria-label="服务器地址" onClick={inputDialog}>
            <SetOutline />
          </button>
          <div className="zq-login-brand">{PackageUtils.appName}</div>
          <h1 className="zq-login-title">{mode === 0 ? '注册' : '登录'}</h1>

          <div className="zq-line-field" ref={model.getFocusNode('account').ref}>
            <input
              className="zq-line-input"
              type="tel"
              inputMode="tel"
              name="account"
              autoComplete="username"
              maxLength={11}
              placeholder="请输入手机号"
              value={account}
              onChange={type((v) => setAccount(v.slice(0, 11)))}
            />
          </div>

          <div className="zq-line-field" ref={model.getFocusNode('secret').ref}>
            {mode === 2 ? (
              <>
                <input
                  className="zq-line-input"
                  type={passwordVisible ? 'text' : 'password'}
                  name="password"
                  autoComplete="current-password"
                  placeholder="请输入密码"
                  value={secret}
                  onChange={type(setSecret)}
                />
                <button
                  type="button"
                  className="zq-login-eye"
                  aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                  onClick={() => setPasswordVisible((v) => !v)}
                >
                  {passwordVisible ? <EyeOutline /> : <EyeInvisibleOutline />}
                </button>
              </>
            ) : (
              <>
                <input
                  className="zq-line-input"
                  type="text"
                  inputMode="numeric"
                  name="code"
                  autoComplete="one-time-code"
                  placeholder="请输入验证码"
                  value={secret}
                  onChange={type(setSecret)}
                />
                <span className="zq-login-separator">|</span>
                <button
                  type="button"
                  className={counting ? 'zq-login-code zq-login-code-counting' : 'zq-login-code'}
                  onClick={counting ? reGetCountdown : requestCode}
                >
                  {codeLabel}
                </button>
              </>
            )}
          </div>

          <div className="zq-login-agree">
            <AgreeTick checked={agreed} onChange={setAgreed} />
            <span>我已阅读并同意</span>
            <button
              type="button"
              className="zq-login-link"
              onClick={() => openAgreement('user_agreement', '用户协议')}
            >
              《用户协议》
            </button>
            <span>和</span>
            <button
              type="button"
              className="zq-login-link"
              onClick={() => openAgreement('privacy_agreement', '隐私协议')}
            >
              《隐私政策》
            </button>
          </div>

          <CommonOptButton
            text={mode === 0 ? '注册' : '登录'}
            onTap={submit}
            width={kDesignWidth - 60}
            radius={22}
            gradient="linear-gradient(90deg, #8f94fb, #b4a3ff)"
          />

          <div className="zq-login-switch">
            <button type="button" onClick={() => changeMode(mode === 2 ? 1 : 2)}>
              {mode === 2 ? '验证码登录' : '账号登录'}
            </button>
            <span className="zq-login-switch-bar">|</span>
            <button type="button" onClick={() => changeMode(0)}>
              立即注册
            </button>
          </div>
        </div>
      </BlankToolBarWidget>

      <CustomDialog
        visible={draft !== null}
        Height={250}
        onCancel={() => setDraft(null)}
        onConfirm={confirmAddress}
        content={
          <CommonColumnContainer marginBottom={0}>
            <label className="zq-login-address">
              <span className="zq-login-address-label">服务器地址</span>
              <textarea
                className="zq-login-address-input"
                rows={4}
                placeholder="请输入服务器地址"
                value={draft ?? ''}
                onChange={(e) => setDraft(e.target.value)}
              />
            </label>
          </CommonColumnContainer>
        }
      />
    </div>
  );
}
