/*
 * Window sizes are set by hand to check how wide the app becomes and how far design lengths
 * stretch on upright phones, sideways phones and wide screens. The metrics are read at each call,
 * so a case sets the window first and then asks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { px, ScreenAdaptr, Screens } from './screen';

const initialWidth = window.innerWidth;
const initialHeight = window.innerHeight;

function setWindowWidth(width: number) {
  // Without `configurable` the next redefinition would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  setWindowWidth(initialWidth);
  setWindowHeight(initialHeight);
});

describe('design-width scaling', () => {
  it('scales by the screen width over 375', () => {
    setWindowWidth(414);
    expect(ScreenAdaptr.setWidth(375)).toBe(414);
    // 20 * 414 / 375 = 22.08.
    expect(px(20)).toBe(22.08);
  });

  it('reads the width afresh at each call', () => {
    setWindowWidth(375);
    expect(px(20)).toBe(20);
    setWindowWidth(320);
    expect(px(375)).toBe(320);
  });

  it('scales a wide screen to the 480-wide app column', () => {
    // Relies on a starting height above 500; a lower window would count as sideways and fill all
    // 1280.
    setWindowWidth(1280);
    expect(Screens.width).toBe(480);
    expect(px(375)).toBe(480);
  });

  // A window wider than tall and at most 500 tall is a phone on its side: the app fills it, and a
  // design length keeps the scale of the shorter side.
  it.each([
    [375, 812, 375, 375],
    [812, 375, 812, 375],
    [932, 430, 932, 430],
    [600, 500, 600, 500],
    [1280, 800, 480, 480],
    [1024, 600, 480, 480],
    [500, 500, 480, 480],
  ])('a %ix%i window: the app is %i wide and 375 design pixels are %i', (w, h, width, scaled) => {
    // 600x500 is still sideways, as the limit includes 500; 500x500 is not wider than tall, so it
    // is capped at 480.
    setWindowWidth(w);
    setWindowHeight(h);
    expect(Screens.width).toBe(width);
    expect(ScreenAdaptr.getScreenWidth()).toBe(width);
    expect(px(375)).toBe(scaled);
  });

  it('has no safe-area insets where the browser gives none', () => {
    expect(Screens.safeHeight).toBe(window.innerHeight);
    expect(ScreenAdaptr.getAppBarHeight()).toBe(0);
  });
});
