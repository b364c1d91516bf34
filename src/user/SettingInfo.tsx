/*
 * Shows one of two forms, chosen by the route's `type` argument, and sends it when 保存 is tapped.
 * The cells write what is typed into one ref, which the button hands to `submitSettingInfo`. A
 * saved nickname replaces the stored user record and restarts at "/1"; a changed password ends the
 * session and leads to "/2". A password form that fails its check sends no request.
 */
import { useRef } from 'react';
import { navigator, type PageProps } from '../navigator';
import { ApiCommon, accountSetInfo } from '../services/api';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { CommonAppBar } from '../widgets/appBar';
import { CommonOptButton } from '../widgets/buttons';
import { ZqFormTool } from '../widgets/forminput/formInput';
import { LabelCell } from '../widgets/forminput/rowElements';
import { endSignIn, storeUserRecord } from './accountInfo';
import './SettingInfo.css';

// Route "/98": the nickname (type 1) or a password change with the old password (type 2).

export type SettingForm = Partial<Record<'name' | 'oldPwd' | 'newPwd' | 'rePwd', string>>;

/** The check that stops a password change, or null when it may be sent. */
export function passwordFormError(form: SettingForm): string | null {
  // The order decides which message shows when several checks fail: an empty form reports the new
  // password first. An empty string counts as missing, and a repeat left blank is caught by the
  // comparison.
  if (!form.newPwd) return '密码不能为空';
  if (!form.oldPwd) return '原始密码不能为空';
  if (form.newPwd !== form.rePwd) return '两次密码不一致';
  return null;
}

/**
 * Only the number 1 saves the nickname; every other `type` takes the password path and its checks.
 */
export function submitSettingInfo(type: unknown, form: SettingForm): void {
  if (type === 1) {
    Loading.showLoading();
    void accountSetInfo({ name: form.name ?? '' }, (data) => {
      // Stored before the restart, so that what opens at "/1" can already read the new name.
      storeUserRecord(data);
      void navigator.pushAndRemoveAll('/1', {});
    });
    return;
  }
  // Checked before the overlay goes up, so the early return has no overlay to take down.
  const error = passwordFormError(form);
  if (error) {
    ToastUtils.error(error);
    return;
  }
  Loading.showLoading();
  void ApiCommon(
    { oldPassword: form.oldPwd, password: form.newPwd },
    'app/user/setPwd',
    // The remembered sign-in holds the old password: it goes with the session.
    () => void endSignIn('sign-in', '/2'),
    { failure: () => {} },
  );
}

/** A password cell in the form rows' look; what is typed is never shown. */
function PasswordCell({ label, onChange }: { label: string; onChange: (text: string) => void }) {
  return (
    <div className="zq-form-row zq-form-border">
      <label className="zq-form-line">
        <LabelCell label={label} space={85} />
        <input
          className="zq-form-input"
          type="password"
          autoComplete={label === '原始密码' ? 'current-password' : 'new-password'}
          placeholder="请输入内容"
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
    </div>
  );
}

/**
 * The ref starts with the name from the route, so saving an untouched cell sends that name again.
 * Typing changes the ref without a new render, and the button reads it at the moment of the tap.
 */
export function SettingInfo({ args }: PageProps) {
  const type = args?.type;
  const name = typeof args?.name === 'string' ? args.name : '';
  const form = useRef<SettingForm>({ name });
  const write = (key: keyof SettingForm) => (text: string | null) => {
    // Null leaves the last text in place, while an empty string is written and so clears the
    // field.
    if (text != null) form.current[key] = text;
  };

  return (
    <div className="zq-setting-info">
      <CommonAppBar title="用户信息" />
      <div className="zq-setting-info-body">
        {type === 1 && ZqFormTool.inputText('用户昵称', { inputInfo: name, inputCallBack: write('name') })}
        {type === 2 && (
          <div className="zq-setting-info-passwords">
            <PasswordCell label="原始密码" onChange={write('oldPwd')} />
            <PasswordCell label="新密码" onChange={write('newPwd')} />
            <PasswordCell label="确认密码" onChange={write('rePwd')} />
          </div>
        )}
        <div className="zq-setting-info-gap" />
      </div>
      <div className="zq-setting-info-bottom">
        <CommonOptButton
          text="保存"
          onTap={() => submitSettingInfo(type, form.current)}
          radius={20}
          width={335}
        />
      </div>
    </div>
  );
}
