import { useSyncExternalStore } from 'react';
import { px, ScreenAdaptr } from '../../utils/screen';
import { alarmWidth } from './alarms';

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// The app's own screen is its column (or the whole window of a phone on its side): a desktop held
// "landscape" still shows a portrait column, and a table as wide as the window would not fit in it.
function isPortrait(): boolean {
  return ScreenAdaptr.getScreenWidth() <= ScreenAdaptr.getScreenHeight();
}

/** The tables' width W in design pixels: the screen's width the way it is held, taken again when it turns. */
export function useTableWidth(): number {
  const css = useSyncExternalStore(subscribeResize, () =>
    alarmWidth(ScreenAdaptr.getScreenWidth(), ScreenAdaptr.getScreenHeight(), isPortrait()),
  );
  return css / px(1);
}
