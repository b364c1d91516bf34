import { useEffect } from 'react';
import { Loading } from '../../utils/loading';
import './sign.css';

// Route "/test": the location service's example screen, reached only by its name. It raises the
// loading overlay on opening; "hide" takes it down.

export function TestPage() {
  useEffect(() => {
    Loading.showLoading();
  }, []);
  return (
    <div className="zq-test-page" lang="en-US">
      <header className="zq-test-bar">AMap Location Plugin example app</header>
      <div className="zq-test-centre">
        <button type="button" className="zq-test-hide" onClick={() => Loading.hideLoading()}>
          hide
        </button>
      </div>
    </div>
  );
}
