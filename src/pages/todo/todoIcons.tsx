// The bottom bar's three icons, 30 x 30: a sealed form, a task clipboard, a checked document.

const blue = '#2679e4';
const grey = '#9aa0a6';

/**
 * Starts at (8, 3.5) and cuts the top right corner from (18.5, 3.5) to (23.5, 8.5). The fold drawn
 * over it runs between the same two points, so both paths must change together.
 */
const sheet = 'M8 3.5h10.5l5 5V25.5a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1v-21a1 1 0 0 1 1-1z';

/**
 * Index 1 gives the clipboard. Every other index shares the sheet: 0 adds the ring with a dot, and
 * anything else gets the disc with a tick.
 */
export function TodoIcon({ index, active }: { index: number; active: boolean }) {
  const c = active ? blue : grey;
  const tint = active ? 'rgba(38,121,228,0.14)' : 'none';
  // For open strokes only: without fill 'none', SVG would fill the shapes they enclose with black.
  const line = { stroke: c, strokeWidth: 1.8, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <svg className="zq-todo-icon" viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
      {index === 1 ? (
        <>
          <rect x="6" y="5.5" width="18" height="21" rx="2" fill={tint} stroke={c} strokeWidth={1.8} />
          <rect x="11" y="3" width="8" height="5" rx="1.5" fill="#ffffff" stroke={c} strokeWidth={1.8} />
          <path d="M9.5 14l1.6 1.6 2.6-2.8M9.5 20.5l1.6 1.6 2.6-2.8M16 14.5h4.5M16 21h4.5" {...line} />
        </>
      ) : (
        <>
          <path d={sheet} fill={tint} stroke={c} strokeWidth={1.8} strokeLinejoin="round" />
          <path d="M18.5 3.5v5h5M10.5 12h8M10.5 16h5" {...line} />
          {index === 0 ? (
            <>
              <circle cx="20" cy="21.5" r="4" fill="#ffffff" stroke={c} strokeWidth={1.8} />
              <circle cx="20" cy="21.5" r="1.4" fill={c} />
            </>
          ) : (
            <>
              <circle cx="20" cy="21.5" r="4.6" fill={c} />
              <path
                d="M17.8 21.6l1.5 1.5 2.9-3"
                stroke="#ffffff"
                strokeWidth={1.6}
                fill="none"
                strokeLinecap="round"
              />
            </>
          )}
        </>
      )}
    </svg>
  );
}
