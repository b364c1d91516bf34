import { type JSX, useEffect, useRef, useState } from 'react';
import { getStaffList } from '../services/api';
import { PersonAvatar } from '../widgets/contactList/PersonAvatar';
import './demosContacts.css';

// Test-only screens: the name avatars, and the benchmark's baseline for the person selector, which is
// the same staff request drawn as plain rows (no grouping, no index bar, no ticks).

function Avatars() {
  return (
    <div className="zq-democ-page">
      {['张伟', 'David Miller', '7号工人', ''].map((name) => (
        <div key={name} className="zq-democ-avatars">
          <PersonAvatar name={name} withName={false} />
          <PersonAvatar name={name} withName />
        </div>
      ))}
    </div>
  );
}

function PlainStaffRows() {
  const [names, setNames] = useState<string[]>([]);
  const seq = useRef(0);
  const load = (nickName: string) => {
    const n = ++seq.current;
    void getStaffList({ pageSize: 1000, nickName }, (data) => {
      if (n === seq.current) setNames((data?.list ?? []).map((r: { name?: string }) => r.name ?? ''));
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, like the selector
  useEffect(() => load(''), []);
  return (
    <div className="zq-democ-plain">
      <input
        className="zq-democ-search"
        placeholder="请输入搜索内容"
        enterKeyHint="search"
        onKeyDown={(e) => e.key === 'Enter' && load(e.currentTarget.value)}
      />
      <div className="zq-democ-rows">
        {names.map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <div key={i} className="zq-democ-row">
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}

export const demosContacts: Record<string, () => JSX.Element> = {
  personAvatars: Avatars,
  plainStaffRows: PlainStaffRows,
};
