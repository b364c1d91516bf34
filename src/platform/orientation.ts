// Screen orientation, best effort: browsers refuse a lock outside full screen (and some have no lock
// at all), which is the normal case here, not a failure.

export type DeviceOrientation = 'portraitUp' | 'landscapeRight' | 'landscapeLeft';

type Lockable = ScreenOrientation & { lock?: (type: string) => Promise<void> };

// Landscape left is the device's own landscape (turned anticlockwise), right the reverse one.
const locks: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The one lock type that allows every wanted orientation. */
function lockType(list: readonly DeviceOrientation[]): string {
  if (list.length !== 1) return 'any';
  return locks[list[0]];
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
