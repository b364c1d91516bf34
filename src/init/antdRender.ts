// antd-mobile renders its imperative pop-ups (Toast, Dialog, ...) with React 19's createRoot. Every
// module that calls one (Toast.show, ActionSheet.show, ...) imports this first; it stays off the first
// screen, since it brings antd-mobile's legacy render path with it.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

unstableSetRender((node, container) => {
  const c = container as Element & { _zqRoot?: Root };
  c._zqRoot ??= createRoot(c);
  c._zqRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._zqRoot?.unmount();
    delete c._zqRoot;
  };
});
