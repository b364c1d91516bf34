// The app-icon badge. Where the browser has no Badging API nothing happens; setting it is best effort
// (a refusal, for instance outside an installed app, is normal and not worth reporting).
export function setAppBadge(n: number): void {
  const nav: Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>> =
    typeof navigator === 'undefined' ? {} : navigator;
  const pending = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
  pending?.catch(() => {});
}
