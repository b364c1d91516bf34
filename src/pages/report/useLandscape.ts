import { useEffect } from 'react';
import { setPreferredOrientations } from '../../platform/orientation';

/** Asks for landscape (right) while the page is open and for portrait when it closes; browsers may refuse. */
export function useLandscape(): void {
  useEffect(() => {
    void setPreferredOrientations(['landscapeRight']);
    return () => void setPreferredOrientations(['portraitUp']);
  }, []);
}
