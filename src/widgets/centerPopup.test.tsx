/*
 * Tests the centre popup in two parts: its markup, scroll lock and closing sequence, and the
 * easing curves behind that closing. A fake `animate` records what the popup plays and lets the
 * test decide when an animation ends; another test leaves `animate` out. The curves are sampled
 * through `ease` and compared with known opacities.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenCenterPopup, springEasing } from './centerPopup';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The value of a `linear()` easing of evenly spaced stops at progress t. */
function ease(easing: string, t: number): number {
  // Expects bare numbers between the brackets; a stop written with a percentage would become NaN.
  const stops = easing.slice('linear('.length, -1).split(',').map(Number);
  const at = t * (stops.length - 1);
  // Capped at the last segment so that t = 1 still has a stop to its right. With 5 stops, t = 0.3
  // gives `at` 1.2, a fifth of the way from stop 1 to stop 2; t = 1 gives `at` 4 but `i` 3, which
  // lands exactly on the last stop.
  const i = Math.min(Math.floor(at), stops.length - 2);
  return stops[i] + (stops[i + 1] - stops[i]) * (at - i);
}

/**
 * Keeps the other props the same across `rerender`, so that `visible` alone starts the closing.
 */
function Popup({ visible, afterClose }: { visible: boolean; afterClose?: () => void }) {
  return (
    <OpenCenterPopup
      visible={visible}
      getContainer={() => document.body}
      aria-label="隐私协议"
      className="zq-consent"
      bodyClassName="zq-consent-box"
      afterClose={afterClose}
    >
      <button type="button">同意</button>
    </OpenCenterPopup>
  );
}

describe('OpenCenterPopup', () => {
  it("is drawn open at once with antd-mobile's pop-up markup and locks the page's scrolling", () => {
    render(<Popup visible />);
    const dialog = screen.getByRole('dialog', { name: '隐私协议' });
    expect(dialog.className).toBe('adm-center-popup-wrap');
    expect(dialog.closest('.adm-center-popup.zq-consent')).not.toBeNull();
    expect(dialog.querySelector('.adm-center-popup-body.zq-consent-box')?.textContent).toBe('同意');
    expect(document.querySelector('.adm-center-popup-mask.adm-mask')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    expect(document.body.classList.contains('adm-overflow-hidden')).toBe(true);
  });

  it('plays the closing springs, takes no taps meanwhile, then goes and calls afterClose once', async () => {
    let finish = () => {};
    const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const animate = vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      played.push({ keyframes, options });
      return {
        finished: new Promise<void>((done) => {
          // The entry is pushed before this promise is made, so a length of 1 means the first
          // animation, the body's. The mask's promise never settles, and the popup must go without
          // it.
          if (played.length === 1) finish = done;
        }),
        cancel: () => {},
      };
    });
    // jsdom has no animations: the test plays them.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const afterClose = vi.fn();
      const { rerender } = render(<Popup visible afterClose={afterClose} />);
      rerender(<Popup visible={false} afterClose={afterClose} />);
      // Last keyframes in the order played: the body shrinks and fades, then the mask fades.
      expect(played.map((p) => p.keyframes.at(-1))).toEqual([
        { opacity: 0, transform: 'scale(0.8)' },
        { opacity: 0 },
      ]);
      const box = screen.getByRole('dialog').firstElementChild as HTMLElement;
      expect(box.style.pointerEvents).toBe('none');
      expect(afterClose).not.toHaveBeenCalled();

      // Ends the body's animation and lets the removal that follows it render before the checks.
      await act(async () => finish());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.querySelector('.adm-mask')).toBeNull();
      expect(afterClose).toHaveBeenCalledOnce();
      expect(document.body.classList.contains('adm-overflow-hidden')).toBe(false);
    } finally {
      // Takes the fake off the prototype even when a check fails, because the next test relies on
      // elements having no `animate`.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('closes at once where the browser has no animations', async () => {
    const afterClose = vi.fn();
    const { rerender } = render(<Popup visible afterClose={afterClose} />);
    rerender(<Popup visible={false} afterClose={afterClose} />);
    // An empty async `act` gives pending promises and renders a chance to finish; no time has to
    // pass.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(afterClose).toHaveBeenCalledOnce();
  });
});

describe('springEasing', () => {
  // antd-mobile's pop-up closing, as its animation library draws it: ms after the start, the body's
  // opacity (1 to 0) and the mask's.
  it.each([
    [16, 0.9796, 0.9708],
    [64, 0.7783, 0.7198],
    [150, 0.3439, 0.29],
    [300, 0.0169, 0.0347],
  ])('moves as the library does at %i ms', (ms, bodyOpacity, maskOpacity) => {
    const body = springEasing(1.2, 200, 25);
    const mask = springEasing(1, 250, 30);
    // The easing rises from 0 to 1 while the opacity falls from 1 to 0, hence the subtraction: at
    // 150 ms an eased value near 0.656 matches 0.3439. Two digits of closeness allow a difference
    // below 0.005, which leaves room for straight lines between the stops.
    expect(1 - ease(body.easing, ms / body.duration)).toBeCloseTo(bodyOpacity, 2);
    expect(1 - ease(mask.easing, ms / mask.duration)).toBeCloseTo(maskOpacity, 2);
  });
});
