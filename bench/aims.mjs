// The checks the benchmarks' aims share.

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** A frame time of at most `n` frames; rAF stamps jitter by a little, hence the tenth to spare. */
export const withinFrames = (ms, n) => ms <= FRAME_MS * n * 1.1;

/** The ratio as printed: aims compare it, so a difference below the shown precision counts as equal. */
export const shownRatio = (a, b) => Math.round((a / b) * 100) / 100;
