import { useEffect } from 'react';
import { navigator } from '../navigator';
import { restoreSession } from '../services/session';
import { WaveSpinner } from '../widgets/waveSpinner';
import './SplashPage.css';

/** The first page: restores the session and hands over to the home route. */
export function SplashPage() {
  useEffect(() => {
    restoreSession();
    void navigator.replace('/1');
  }, []);
  return (
    <div className="zq-splash">
      <WaveSpinner size={50} color="#2196F3" />
    </div>
  );
}
