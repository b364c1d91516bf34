import { useSyncExternalStore } from 'react';
import { px, ScreenAdaptr } from '../../utils/screen';
import { alarmWidth } from './alarms';

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function isPortrait(): boolean {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  if (type) return type.startsWith('portrait');
  return window.innerHeight >= window.innerWidth;
}

/** The tables' width W in design pixels: the screen's width the way it is held, taken again when it turns. */
export function useTableWidth(): number {
  const css = useSyncExternalStore(subscribeResize, () =>
    alarmWidth(ScreenAdaptr.getScreenWidth(), ScreenAdaptr.getScreenHeight(), isPortrait()),
  );
  return css / px(1);
}
