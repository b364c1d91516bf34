import { navigator } from '../navigator';
import { CommonAppBar } from './appBar';
import { WaveSpinner } from './waveSpinner';
import './pageLoading.css';

/** What a page shows while its code loads: its app bar (title, back) over the spinner. */
export function PageLoading({ title }: { title: string }) {
  return (
    <div className="zq-page-loading">
      <CommonAppBar title={title} back={navigator.canPop()} />
      <div className="zq-page-loading-body">
        <WaveSpinner />
      </div>
    </div>
  );
}
