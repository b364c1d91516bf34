import { navigator } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import './PlaceholderPage.css';

/** Stands in for a screen that is not built yet: its title and a notice. */
export function PlaceholderPage({ title }: { title: string }) {
  // Rendered once, when the page is pushed, so the pages below it are known.
  const canPop = navigator.canPop();
  return (
    <div className="zq-unbuilt">
      <CommonAppBar title={title} back={canPop} />
      <p className="zq-unbuilt-notice">该功能正在建设中</p>
    </div>
  );
}
