// antd-mobile's imperative pop-ups need React 19's root API.
import '../src/init/antdRender';
import { configure } from '@testing-library/dom';
import { skipAnimations } from './springs';

// Pop-ups may take a while to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });

skipAnimations(true);
