import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { navigator } from '../../navigator';
import type { FileItem } from '../../services/upload';
import { mapsOf, text } from '../../utils/text';

// The elements both process records are drawn with.

export type NodeIcon = 'agreed' | 'refused' | 'pending' | 'void';

/** The first two characters of a name (the whole name when shorter); a missing name is empty. */
function avatarText(name: unknown): string {
  return [...text(name)].slice(0, 2).join('');
}

/** A blue circle with the member's initials and the node's status icon at its lower right. */
export function NodeAvatar({ name, icon }: { name: unknown; icon: NodeIcon }) {
  return (
    <span className="zq-node-avatar" aria-hidden="true">
      {avatarText(name)}
      <span className={`zq-node-icon zq-node-icon-${icon}`} data-icon={icon}>
        {icon === 'refused' || icon === 'void' ? <CloseCircleFill /> : <CheckCircleFill />}
      </span>
    </span>
  );
}

/** One blue line per attachment; a tap opens the viewer at that file. */
export function AttachmentLines({ files }: { files: unknown }) {
  if (!Array.isArray(files)) return null;
  const list = mapsOf<FileItem>(files);
  return (
    <div className="zq-node-files">
      {list.map((f, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: lines hold no state, and a file may repeat
          key={`${text(f.ID)}-${i}`}
          type="button"
          className="zq-node-file"
          onClick={() => void navigator.push('/12', { list, index: i })}
        >
          {text(f.name)}
        </button>
      ))}
    </div>
  );
}

/** The indented block under a node's name, with a thin line at its left. */
export function NodeBlock({ children }: { children: ReactNode }) {
  return <div className="zq-node-block">{children}</div>;
}

/** The round stamp of a finished (1) or withdrawn (-1) flow or task. */
export function TaskEndStamp({ status }: { status: 1 | -1 }) {
  const text = status === 1 ? '已完成' : '已撤回';
  return (
    <svg
      className={`zq-stamp zq-stamp-${status === 1 ? 'done' : 'withdrawn'}`}
      viewBox="0 0 64 64"
      role="img"
      aria-label={`task_end${status}`}
    >
      <circle cx="32" cy="32" r="29" fill="none" strokeWidth="2.5" />
      <circle cx="32" cy="32" r="24" fill="none" strokeWidth="1" />
      <text x="32" y="37" textAnchor="middle" fontSize="13" fontWeight="bold" transform="rotate(-18 32 32)">
        {text}
      </text>
    </svg>
  );
}
