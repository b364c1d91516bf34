import './personAvatar.css';

/** The circular name avatar: the name's first character, or "无" without a name; the name beside it when asked. */
export function PersonAvatar({ name, withName }: { name?: string | null; withName: boolean }) {
  const first = [...(name ?? '')][0] ?? '无';
  const avatar = (
    <span className={withName ? 'zq-avatar zq-avatar-small' : 'zq-avatar'} aria-hidden={withName}>
      {first}
    </span>
  );
  if (!withName) return avatar;
  return (
    <span className="zq-avatar-named">
      {avatar}
      <span className="zq-avatar-name">{name}</span>
    </span>
  );
}
