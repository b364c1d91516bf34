import { CheckCircleFill, CheckCircleOutline } from './icons';
import './agreeTick.css';

/** The round tick before an agreement's links: a real checkbox, drawn as the icon. */
export function AgreeTick({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className={checked ? 'zq-agree-tick zq-agree-tick-on' : 'zq-agree-tick'}>
      <input
        type="checkbox"
        className="zq-agree-tick-box"
        aria-label="我已阅读并同意"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      {checked ? <CheckCircleFill /> : <CheckCircleOutline />}
    </label>
  );
}
