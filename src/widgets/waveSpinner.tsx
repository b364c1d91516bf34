import './waveSpinner.css';

interface WaveSpinnerProps {
  /** Height in CSS pixels; the row of bars is a quarter wider. */
  size?: number;
  color?: string;
}

/** The app's busy indicator: the loading overlay (25) and the splash (50). */
export function WaveSpinner({ size = 25, color = '#2196F3' }: WaveSpinnerProps) {
  return (
    <span
      className="zq-wave"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size * 1.25, height: size, color }}
    >
      <i />
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}
