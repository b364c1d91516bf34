// Where behaviour differs by phone platform: an iPhone or iPad takes the iOS branch, every other device
// the Android one.

export function isIosDevice(): boolean {
  if (typeof navigator === 'undefined') return false;
  const { userAgent, maxTouchPoints } = navigator;
  // iPadOS reports itself as a Mac, but one with touch.
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}
