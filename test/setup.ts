// antd-mobile's imperative pop-ups need React 19's root API.
import '../src/init/antdRender';
import { configure } from '@testing-library/dom';

// Pop-ups animate in and out; on a busy machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
