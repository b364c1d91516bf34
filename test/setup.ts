// antd-mobile's imperative pop-ups need React 19's root API.
import '../src/init/antdRender';
