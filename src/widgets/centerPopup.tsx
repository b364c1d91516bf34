import type { CenterPopupProps } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { print } from '../init/log';

// antd-mobile's centred pop-up brings its animation library, so it loads with the first dialog (or when
// the app is idle), not with the login page. Until it is here the dialog shows nothing.

type CenterPopupType = typeof import('antd-mobile/es/components/center-popup')['default'];

let loaded: CenterPopupType | null = null;
let loading: Promise<CenterPopupType> | null = null;

/** Loads the pop-up's code; a failed load is tried again by the next dialog. */
export function loadCenterPopup(): Promise<CenterPopupType> {
  loading ??= import('antd-mobile/es/components/center-popup').then(
    (m) => {
      loaded = m.default;
      return m.default;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** antd-mobile's `CenterPopup`, drawn once its code is here. */
export function CenterPopup(props: CenterPopupProps) {
  const [Popup, setPopup] = useState<CenterPopupType | null>(() => loaded);
  useEffect(() => {
    if (Popup) return;
    let live = true;
    loadCenterPopup().then(
      (p) => live && setPopup(() => p),
      (e: unknown) => print('弹窗加载失败', e),
    );
    return () => {
      live = false;
    };
  }, [Popup]);
  return Popup ? <Popup {...props} /> : null;
}
