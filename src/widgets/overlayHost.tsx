import { useEffect, useSyncExternalStore } from 'react';
import { navigator } from '../navigator';
import { Loading } from '../utils/loading';
import { bannerStore } from '../utils/toastUtils';
import { CloseOutline } from './icons';
import { WaveSpinner } from './waveSpinner';
import './overlayHost.css';

const isLoading = () => Loading.isShowing;
const currentBanner = () => bannerStore.current;

/** The loading overlay and the notification banner, above every page. */
export function OverlayHost() {
  const loading = useSyncExternalStore(Loading.subscribe, isLoading);
  const banner = useSyncExternalStore(bannerStore.subscribe, currentBanner);

  // A page change takes the overlay away and drops its handle with it, so the next request shows it.
  useEffect(() => navigator.subscribe(() => Loading.hideLoading()), []);

  return (
    <>
      {banner && (
        <div key={banner.id} className="zq-banner" role="alert">
          <div className="zq-banner-title">{banner.text}</div>
          <button type="button" className="zq-banner-close" aria-label="关闭" onClick={bannerStore.close}>
            <CloseOutline />
          </button>
        </div>
      )}
      {loading && (
        <div className="zq-loading">
          <WaveSpinner size={25} color="#2196F3" />
        </div>
      )}
    </>
  );
}
