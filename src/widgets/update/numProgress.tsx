import './update.css';

/** "25%" for 0.257: the share cut to a whole percent; "100%" from 1 on. */
export function progressText(value: number): string {
  if (value >= 1) return '100%';
  return `${Math.max(0, Math.floor(value * 100))}%`;
}

/** The download bar: `value` is the share done (1 complete) over a track of `trackColor`. */
export function NumberProgress({ value, trackColor }: { value: number; trackColor: string }) {
  const share = Math.min(Math.max(value, 0), 1);
  return (
    <div
      className="zq-progress"
      style={{ background: trackColor }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(share * 100)}
    >
      <div className="zq-progress-fill" style={{ width: `${share * 100}%` }} />
      <span className="zq-progress-text">{progressText(value)}</span>
    </div>
  );
}
