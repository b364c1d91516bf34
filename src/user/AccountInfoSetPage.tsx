/*
 * Shows either an account form or a two-step account cancellation, and the route arguments decide
 * which when the page first renders. The form checks its fields locally, sends them with
 * accountSetInfo, hands the returned record to storeUserRecord and then leaves through endSignIn
 * or the navigator. The cancellation demands the agreement tick, moves to its code step while
 * asking for an SMS code, and submits that code before ending the sign-in. The mode and the form
 * check are plain functions without React state, so both can be called without rendering.
 */
import { useState } from 'react';
import { PackageUtils } from '../init/config';
import { navigator, type PageProps } from '../navigator';
import { ApiCommon, accountSetInfo } from '../services/api';
import { Loading } from '../utils/loading';
import { kDesignWidth } from '../utils/screen';
import { ToastUtils } from '../utils/toastUtils';
import { Utils } from '../utils/utils';
import { AgreeTick } from '../widgets/agreeTick';
import { AppBarCustomWidget, CommonAppBar, leftButtonStyle } from '../widgets/appBar';
import { CommonButton, CommonOptButton } from '../widgets/buttons';
import { BlankToolBarWidget, useBlankToolBarModel } from '../widgets/keyboardBar';
import { endSignIn, storeUserRecord } from './accountInfo';
import '../widgets/lineField.css';
import './AccountInfoSetPage.css';
import { useCodeCountdown } from '../widgets/useCodeCountdown';

// Route "/3": the first-sign-in form (no arguments), the account change ("zxType" 3) and the account
// cancellation ("zxType" 1, then the page's own step 2 with the SMS code).

const CODE_SECONDS = 59;

/** The mode the arguments ask for; 0 for arguments without "zxType", null for no arguments at all. */
export function accountMode(args: PageProps['args']): number | null {
  // Null and 0 must stay apart: null makes the form a first sign-in with mandatory password and
  // the sex choice, while 0 opens the same form without either.
  if (!args) return null;
  const z = args.zxType;
  // A string such as "3", a fraction such as 1.5 or NaN counts as 0, whereas the number 3 passes
  // through unchanged.
  return typeof z === 'number' && Number.isInteger(z) ? z : 0;
}

/** The check that stops saving the account form, or null when it may be saved. */
export function accountFormError(
  name: string,
  password: string,
  again: string,
  firstSignIn: boolean,
): string | null {
  // The checks run in this order and the first failure is the one reported, so an empty name hides
  // any password problem.
  if (name === '') return '请输入真实姓名';
  // Outside the first sign-in two empty passwords pass, because '' equals ''. With "abc" and ''
  // the form is still stopped, by the mismatch check below.
  if (firstSignIn && (password === '' || again === '')) return '请输入密码';
  if (password !== again) return '两次输入密码不一致';
  return null;
}

/**
 * Holds the fields in local state and sends them on confirmation. A null mode marks the first
 * sign-in; mode 3 changes how the page is left after saving.
 */
function AccountForm({ args, mode }: { args: PageProps['args']; mode: number | null }) {
  const firstSignIn = mode === null;
  // The initializer runs on the first render alone, so typing is not overwritten by the arguments.
  // A name given without "zxType" fills the field; the same name next to "zxType" 3 leaves it
  // empty.
  const [name, setName] = useState(() =>
    args && args.zxType == null && typeof args.name === 'string' ? args.name : '',
  );
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // One boolean drives both checkboxes, so exactly one is ticked: clearing one ticks the other,
  // and no state without a choice exists.
  const [male, setMale] = useState(true);
  const model = useBlankToolBarModel();

  const loginAccount = () => {
    const error = accountFormError(name, password, again, firstSignIn);
    if (error) {
      ToastUtils.error(error);
      return;
    }
    Loading.showLoading();
    // At the first sign-in sex is 1 or 2 from the checkbox pair. In the other modes that pair is
    // not drawn, so 0 is sent instead of the untouched default.
    void accountSetInfo({ name, password, sex: firstSignIn ? (male ? 1 : 2) : 0 }, (data) => {
      // The returned record is handed over before either exit, so it precedes the move to the next
      // page.
      storeUserRecord(data);
      // In the account change a typed password ends the sign-in with 'sign-in', an empty one with
      // 'session'. Other modes do not call endSignIn and go straight to "/1".
      if (mode === 3) void endSignIn(password !== '' ? 'sign-in' : 'session', '/1');
      else void navigator.pushAndRemoveAll('/1', {});
    });
  };

  // Called as a function, not used as a component: a component declared inside the render would be
  // a new type each time, and React would remount the input and drop focus while typing.
  const passwordRow = (key: string, value: string, set: (v: string) => void) => (
    <div className="zq-line-field" ref={model.getFocusNode(key).ref}>
      <input
        className="zq-line-input"
        type="password"
        name={key}
        autoComplete="new-password"
        placeholder="请输入账号密码"
        value={value}
        onChange={(e) => set(e.target.value)}
      />
    </div>
  );

  return (
    <div className="zq-account">
      <BlankToolBarWidget model={model}>
        <AppBarCustomWidget buttonStyle={leftButtonStyle.back} />
        <div className="zq-account-body">
          <h1 className="zq-account-title">账号信息</h1>
          <div className="zq-line-field" ref={model.getFocusNode('name').ref}>
            <input
              className="zq-line-input"
              type="text"
              name="name"
              autoComplete="name"
              placeholder="请输入真实姓名"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </div>
          {passwordRow('password', password, setPassword)}
          {passwordRow('again', again, setAgain)}
          {firstSignIn && (
            <div className="zq-account-sex">
              <label className="zq-account-sex-choice">
                男
                <input type="checkbox" checked={male} onChange={(e) => setMale(e.target.checked)} />
              </label>
              <label className="zq-account-sex-choice">
                女
                <input type="checkbox" checked={!male} onChange={(e) => setMale(!e.target.checked)} />
              </label>
            </div>
          )}
          <div className="zq-account-submit">
            <CommonOptButton text="确认" onTap={loginAccount} width={kDesignWidth - 60} radius={22} />
          </div>
        </div>
      </BlankToolBarWidget>
    </div>
  );
}

/**
 * Keeps both steps in one component, so the agreement tick, the code and the countdown outlive the
 * switch between them. The start value only seeds the state; later changes come from next.
 */
function Cancellation({ start }: { start: number }) {
  const [mode, setMode] = useState(start);
  const [agreed, setAgreed] = useState(false);
  const [code, setCode] = useState('');
  const countdown = useCodeCountdown(CODE_SECONDS);
  const counting = countdown.counting;
  const { left } = countdown;
  // Before any countdown the label is "验证码". At 59 it reads "59s", at 58 "重新获取58s", and once a
  // countdown has run out "获取验证码".
  const codeLabel =
    left === null
      ? countdown.endedOnce
        ? '获取验证码'
        : '验证码'
      : left === CODE_SECONDS
        ? `${left}s`
        : `重新获取${left}s`;
  const model = useBlankToolBarModel();

  const reGetCountdown = countdown.start;

  const sendPhoneCode = () => {
    // The countdown starts in the reply callback, next to the success toast, so waiting for the
    // answer does not use up any of the 59 seconds.
    void ApiCommon({}, 'app/user/logoutSmsCode', () => {
      ToastUtils.success('发送成功');
      reGetCountdown();
    });
  };

  const next = () => {
    if (!agreed) {
      ToastUtils.error('请先阅读同意注销协议！');
      return;
    }
    // The step changes without waiting for the reply, so the code field is already on screen while
    // the SMS request is still running.
    setMode(2);
    sendPhoneCode();
  };

  const submit = () => {
    if (code === '') {
      ToastUtils.error('请输入验证码！');
      return;
    }
    // The sign-in is ended from the reply callback, since the cancellation request itself has to
    // go out first.
    void ApiCommon({ code }, 'app/user/logoutUser', () => void endSignIn('account', '/2'));
  };

  const appName = PackageUtils.appName;
  if (mode === 1) {
    return (
      <div className="zq-cancel">
        <CommonAppBar title="申请账号注销" />
        <div className="zq-cancel-body">
          <p className="zq-cancel-lead">为保证你的账号安全，在你提交注销申请生效前，需要同时满足以下条件：</p>
          <p className="zq-cancel-rule">1.账号处于安全状态(无被盗风险)</p>
          <p className="zq-cancel-rule">2.账号无任何纠纷，包括投诉举报</p>
        </div>
        <div className="zq-cancel-bottom">
          <div className="zq-cancel-agree">
            <AgreeTick checked={agreed} onChange={setAgreed} />
            <span className="zq-cancel-agree-text">我已阅读并同意</span>
            <button
              type="button"
              className="zq-cancel-link"
              onClick={() =>
                void navigator.push('/55', {
                  url: Utils.getAgreementUrl('user_logout'),
                  title: `${appName}注销协议`,
                })
              }
            >
              《{appName}注销协议》
            </button>
          </div>
          <CommonButton
            text="下一步"
            onPressed={next}
            width={Infinity}
            height={49}
            color={agreed ? undefined : '#c7c8c9'}
          />
        </div>
      </div>
    );
  }
  // Reached with any mode other than 1, which next brings about by setting 2.
  return (
    <div className="zq-cancel">
      <CommonAppBar title="申请账号注销" />
      <BlankToolBarWidget model={model}>
        <div className="zq-cancel-body">
          <p className="zq-cancel-sent">验证码已发送到当前账号</p>
          <div className="zq-cancel-code-row" ref={model.getFocusNode('code').ref}>
            <input
              className="zq-cancel-code-input"
              type="text"
              inputMode="numeric"
              name="code"
              autoComplete="one-time-code"
              placeholder="请输入验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
            <button
              type="button"
              className={counting ? 'zq-cancel-code zq-cancel-code-counting' : 'zq-cancel-code'}
              onClick={counting ? reGetCountdown : sendPhoneCode}
            >
              {codeLabel}
            </button>
          </div>
          <div className="zq-cancel-submit">
            <CommonButton text="提交" onPressed={submit} width={Infinity} height={49} />
          </div>
        </div>
      </BlankToolBarWidget>
    </div>
  );
}

export function AccountInfoSetPage({ args }: PageProps) {
  // The arguments are read once: the account form's mode never changes.
  const [mode] = useState(() => accountMode(args));
  // Null, 0 and 3 share the form; any other integer goes to the cancellation, where 1 starts at
  // the conditions.
  if (mode === null || mode === 0 || mode === 3) return <AccountForm args={args} mode={mode} />;
  return <Cancellation start={mode} />;
}
