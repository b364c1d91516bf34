import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PackageUtils } from '../init/config';
import { navigator } from '../navigator';
import { ToastUtils } from '../utils/toastUtils';
import { CenterPopup } from './centerPopup';
import { CommonContainer, tapTakenByControl } from './pageFrame';
import { registerTopPopup, topPageContainer, usePagePopup } from './pagePopup';
import './dialogs.css';
import { isIosDevice } from '../platform/device';

export interface CustomDialogOptions {
  content: ReactNode;
  /** Design pixels. */
  Height?: number;
  cancelText?: string;
  /** Whether a tap outside the two halves (the plain body included) and the back button close it. */
  outsideDismiss?: boolean;
}

export interface CustomDialogProps extends CustomDialogOptions {
  visible: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Called for the closing taps and the back button that `outsideDismiss` allows. */
  onDismiss?: () => void;
}

interface DialogViewProps extends CustomDialogProps {
  getContainer: () => HTMLElement;
  afterClose?: () => void;
}

function DialogView({
  visible,
  onCancel,
  onConfirm,
  onDismiss,
  content,
  Height = 150,
  cancelText = '取消',
  outsideDismiss = false,
  getContainer,
  afterClose,
}: DialogViewProps) {
  const dismiss = outsideDismiss ? onDismiss : undefined;
  return (
    <CenterPopup
      visible={visible}
      getContainer={getContainer}
      onMaskClick={dismiss}
      afterClose={afterClose}
      destroyOnClose
      role="dialog"
      className="zq-dialog"
      bodyClassName="zq-dialog-box"
      bodyStyle={{ height: `calc(var(--px) * ${Height})` }}
    >
      <div
        className="zq-dialog-body"
        onClick={(e) => {
          if (!tapTakenByControl(e)) dismiss?.();
        }}
      >
        {content}
      </div>
      {/* The actions close the dialog; the halves themselves only call them. */}
      <div className="zq-dialog-bar">
        <button type="button" className="zq-dialog-cancel" onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className="zq-dialog-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
    </CenterPopup>
  );
}

/** The app's confirm dialog, shown in the page that renders it. */
export function CustomDialog(props: CustomDialogProps) {
  const { getContainer } = usePagePopup(props.visible, props.onDismiss ?? (() => {}), !!props.outsideDismiss);
  // Pages keep their dialogs mounted while hidden; one that is not showing costs nothing until it opens,
  // and goes again once it has finished closing.
  const [mounted, setMounted] = useState(props.visible);
  if (props.visible && !mounted) setMounted(true);
  if (!mounted) return null;
  return <DialogView {...props} getContainer={getContainer} afterClose={() => setMounted(false)} />;
}

/**
 * Shows a `CustomDialog` over the top page from an event handler. Either half closes it; resolves
 * with true for "确定", false for the cancel half and undefined when dismissed.
 */
export function showCustomDialog(options: CustomDialogOptions): Promise<boolean | undefined> {
  const { element } = topPageContainer();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let open = true;
    const render = () =>
      root.render(
        <DialogView
          {...options}
          visible={open}
          getContainer={() => element}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
          onDismiss={() => close(undefined)}
          afterClose={() => {
            root.unmount();
            host.remove();
          }}
        />,
      );
    const unregister = registerTopPopup(() => close(undefined), !!options.outsideDismiss);
    function close(result: boolean | undefined) {
      if (!open) return;
      open = false;
      unregister();
      render();
      resolve(result);
    }
    render();
  });
}

/** Dialog contents: a centred bold heading. */
export function CustomDialogTitle({ text }: { text: string }) {
  return <div className="zq-dialog-title">{text}</div>;
}

/** Behind the "取消" of a record form: "确定" leaves the page without a result, so nothing reloads. */
export async function commonCancel(): Promise<void> {
  const page = navigator.current()?.key;
  const leave = await showCustomDialog({ content: '是否放弃当前操作?', outsideDismiss: true });
  if (leave && navigator.current()?.key === page) navigator.pop();
}

const permissionKinds: Record<number, { name: string; sentenceName: string }> = {
  1: { name: '定位', sentenceName: '定位' },
  2: { name: '相机', sentenceName: '摄像头' },
  3: { name: '存储', sentenceName: '存储' },
  4: { name: '照片', sentenceName: '照片' },
};

const permissionKind = (kind: number) => permissionKinds[kind] ?? permissionKinds[1];

/** Where the user grants a refused permission; any kind other than 2, 3 and 4 counts as 1. */
export function permissionMessage(kind: number, ios = isIosDevice()): string {
  const app = PackageUtils.appName;
  const place = ios ? 'iPhone的' : '系统';
  return `请在${place}”设置>${app}“选项中，允许${app}访问你的${permissionKind(kind).sentenceName}`;
}

/**
 * Explains a refused permission. A web page cannot open the system settings, so "确定" tells where
 * the browser changes the site's permission instead.
 */
export async function requestPermissionDialog(kind: number): Promise<void> {
  const content = (
    <CommonContainer marginBottom={10} paddingHorizontal={15} paddingVertical={15}>
      {permissionMessage(kind)}
    </CommonContainer>
  );
  const granted = await showCustomDialog({ content, cancelText: '拒绝', outsideDismiss: false });
  if (granted) ToastUtils.toast(`请在浏览器的网站设置中允许${permissionKind(kind).name}`);
}
