import { LeftOutline } from 'antd-mobile-icons';
import { navigator } from '../../navigator';
import './PlaceholderPage.css';

/** Stands in for a screen that is not built yet: its title and a notice. */
export function PlaceholderPage({ title }: { title: string }) {
  // Rendered once, when the page is pushed, so the pages below it are known.
  const canPop = navigator.canPop();
  return (
    <div className="zq-placeholder">
      <header className="zq-placeholder-bar">
        {canPop && (
          <button
            type="button"
            className="zq-placeholder-back"
            aria-label="返回"
            onClick={() => navigator.pop()}
          >
            <LeftOutline />
          </button>
        )}
        <h1>{title}</h1>
      </header>
      <p className="zq-placeholder-body">该功能正在建设中</p>
    </div>
  );
}
