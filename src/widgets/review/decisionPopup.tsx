import { Popup } from 'antd-mobile';
import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { usePagePopup } from '../pagePopup';
import { SheetContext, type SheetHandle } from './sheetContext';

/** How far the on-screen keyboard covers the bottom of the window; 0 while it is down. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return active ? inset : 0;
}

/**
 * The bottom sheet of the "处理" buttons, owned by the page: a 380-high box with rounded top
 * corners, lifted above the on-screen keyboard. Its content closes it through `useSheet`.
 */
export function DecisionPopup({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { getContainer } = usePagePopup(visible, onClose);
  const inset = useKeyboardInset(visible);
  const handle = useMemo<SheetHandle>(() => ({ close: onClose }), [onClose]);
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      getContainer={getContainer}
      destroyOnClose
      className="zq-decision-popup"
      bodyClassName="zq-decision-popup-body"
      bodyStyle={{ paddingBottom: inset }}
    >
      <SheetContext.Provider value={handle}>
        <div className="zq-decision-box">{children}</div>
      </SheetContext.Provider>
    </Popup>
  );
}
