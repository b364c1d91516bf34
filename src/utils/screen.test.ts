import { afterEach, describe, expect, it } from 'vitest';
import { px, ScreenAdaptr, Screens } from './screen';

const initialWidth = window.innerWidth;

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

afterEach(() => setWindowWidth(initialWidth));

describe('design-width scaling', () => {
  it('scales by the screen width over 375', () => {
    setWindowWidth(414);
    expect(ScreenAdaptr.setWidth(375)).toBe(414);
    expect(px(20)).toBe(22.08);
  });

  it('reads the width afresh at each call', () => {
    setWindowWidth(375);
    expect(px(20)).toBe(20);
    setWindowWidth(320);
    expect(px(375)).toBe(320);
  });

  it('scales a wide screen to the 480-wide app column', () => {
    setWindowWidth(1280);
    expect(Screens.width).toBe(480);
    expect(px(375)).toBe(480);
  });

  it('has no safe-area insets where the browser gives none', () => {
    expect(Screens.safeHeight).toBe(window.innerHeight);
    expect(ScreenAdaptr.getAppBarHeight()).toBe(0);
  });
});
