import { useLayoutEffect, useRef, useState } from 'react';
import { StoreKeys } from '../constant/keys';
import { PackageUtils } from '../init/config';
import { reportErrorAndLog } from '../init/log';
import { navigator } from '../navigator';
import { whenIdle } from '../navigator/prefetch';
import { push } from '../platform/push';
import { restoreSession } from '../services/session';
import { SpUtil } from '../utils/spUtil';
import { ArgeeAlert, type ConsentCallbacks } from '../widgets/argee_alert';
import { CommonButton } from '../widgets/buttons';
import { WaveSpinner } from '../widgets/waveSpinner';
import './SplashPage.css';

/** The first page: restores the session, asks for the privacy consent once, then hands over to "/1". */
export function SplashPage() {
  // A browser tab cannot be closed by the page, so a refusal shows why the app cannot go on.
  const [refused, setRefused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const consent = useRef<ConsentCallbacks>({});

  // In the commit, not after it: a dialog rendered here comes in the splash's own frame instead of a
  // task and a frame of its own.
  useLayoutEffect(() => {
    const goHomePage = () => void navigator.replace('/1');

    const countDown = (seconds: number) => {
      if (seconds <= 0) goHomePage();
      else timer.current = setTimeout(goHomePage, seconds * 1000);
    };

    // Push is set up once the permission is answered, so the first start does not miss the grant. The
    // set-up module registers a session hook as it loads, so it loads after the session module.
    const requestPermission = () => {
      push
        .requestPermission()
        .then(() => import('../utils/jpush'))
        .then((m) => m.initPlatformState())
        .catch(reportErrorAndLog);
    };

    const requestOk = (time = 2) => {
      requestPermission();
      // Once the next page is drawn: the check's request would hold up its first frames, and its card
      // lays itself over whatever page shows. Its code is not the first screen's either.
      whenIdle([() => import('../widgets/update/update').then((m) => m.VersionUpdate.isUpdating())], 0);
      countDown(time);
    };

    consent.current = { onAgree: () => requestOk(), onRefuse: () => setRefused(true) };
    restoreSession();
    if (SpUtil.getInt(StoreKeys.agreePrivacy) !== 0) requestOk(0);
    else ArgeeAlert.argeeAlert(consent.current);
    return () => clearTimeout(timer.current);
  }, []);

  if (refused) {
    return (
      <div className="zq-splash zq-splash-refused">
        <div className="zq-splash-refused-title">需要您的同意</div>
        <p className="zq-splash-refused-text">
          {`同意《隐私协议》和《用户协议》后才能使用${PackageUtils.appName}。您可以查看协议后再做决定。`}
        </p>
        <CommonButton
          text="查看隐私协议"
          width={200}
          height={44}
          onPressed={() => {
            setRefused(false);
            ArgeeAlert.showDia(consent.current);
          }}
        />
      </div>
    );
  }
  return (
    <div className="zq-splash">
      <WaveSpinner size={50} color="#2196F3" />
    </div>
  );
}
