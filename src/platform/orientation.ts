// Screen orientation, best effort: browsers refuse a lock outside full screen (and some have no lock
// at all), which is the normal case here, not a failure.

export type DeviceOrientation = 'portraitUp' | 'landscapeRight';

type Lockable = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/** The one lock type that allows every wanted orientation. */
function lockType(list: readonly DeviceOrientation[]): string {
  if (list.length !== 1) return 'any';
  return list[0] === 'portraitUp' ? 'portrait-primary' : 'landscape-secondary';
}

export async function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | Lockable
    | undefined;
  if (!orientation?.lock || list.length === 0) return;
  try {
    await orientation.lock(lockType(list));
  } catch {
    // refused: the browser keeps its own orientation rules
  }
}
