import { ActionSheet } from 'antd-mobile';
// ActionSheet.show renders imperatively, through the React 19 root that this sets up.
import '../init/antdRender';
import { registerTopPopup, topPageContainer } from './pagePopup';
import './actionSheet.css';

/** The chosen option's index, "取消", or closed another way (mask, back button). */
export const kSheetCancel = -1;
export const kSheetDismissed = -2;

/**
 * A bottom sheet over the options' titles, shown in the top page. Resolves once with the chosen
 * index, -1 for "取消" or -2 when dismissed. The option at `defalutIdx` is highlighted.
 */
export function showCupertinoActionSheet(
  options: readonly { title: string }[],
  { defalutIdx }: { defalutIdx?: number | null } = {},
): Promise<number> {
  return new Promise((resolve) => {
    let done = false;
    let maskTapped = false;
    const finish = (result: number) => {
      if (done) return;
      done = true;
      unregister();
      handler.close();
      resolve(result);
    };
    const handler = ActionSheet.show({
      actions: options.map((o, i) => ({
        key: i,
        text: <span className={i === defalutIdx ? 'zq-sheet-default' : undefined}>{o.title}</span>,
        bold: i === defalutIdx,
      })),
      cancelText: '取消',
      getContainer: () => topPageContainer().element,
      popupClassName: 'zq-sheet',
      onAction: (_, index) => finish(index),
      onMaskClick: () => {
        maskTapped = true;
      },
      // Both the mask and "取消" end here; the mask has said so first.
      onClose: () => finish(maskTapped ? kSheetDismissed : kSheetCancel),
    });
    const unregister = registerTopPopup(() => finish(kSheetDismissed));
  });
}
