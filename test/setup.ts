// antd-mobile's imperative pop-ups need React 19's root API.
import '../src/init/antdRender';
import { configure } from '@testing-library/dom';
import { act } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { skipAnimations } from './springs';

// Pop-ups may take a while to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });

skipAnimations(true);

// A pop-up closed by the last test takes itself away a moment later: let that happen while the page
// still exists.
afterAll(async () => {
  await act(() => new Promise<void>((r) => setTimeout(r, 50)));
});

// The app loads its HTTP client with the first request; loaded here, that load is not what a page test
// waits for (a test of the load itself loads the app afresh).
beforeAll(async () => {
  await import('axios');
});

// The same for the toast and the dialogs' pop-up, which load with the first one shown.
beforeAll(async () => {
  const [{ loadToast }, { loadCenterPopup }] = await Promise.all([
    import('../src/utils/toastUtils'),
    import('../src/widgets/centerPopup'),
  ]);
  await Promise.all([loadToast(), loadCenterPopup()]);
});
