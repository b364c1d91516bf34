import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import './sideFade.css';

// A table wider than its window scrolls sideways; a fade at the window's right edge says so while
// columns lie hidden there. What is hidden is watched by an intersection observer on a mark at the
// right end of the content, so scrolling itself runs no code for it.

/**
 * Whether content lies hidden past the right edge of `scroller`. Give `end` to a `SideFadeEnd` placed
 * at the right end of the content (inside a positioned element as wide as the content).
 */
export function useSideFade(scroller: RefObject<HTMLElement | null>) {
  const [end, setEnd] = useState<HTMLElement | null>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const root = scroller.current;
    if (!end || !root || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => setHidden(!entries[entries.length - 1].isIntersecting),
      {
        root,
      },
    );
    seen.observe(end);
    return () => seen.disconnect();
  }, [end, scroller]);
  return { end: setEnd, hidden };
}

/** The mark at the right end of the content. */
export function SideFadeEnd({ mark }: { mark: (el: HTMLElement | null) => void }) {
  return <span ref={mark} className="zq-fade-end" aria-hidden="true" />;
}

/** The fade itself, over the right edge of the scroller; its parent is the positioned host. */
export function SideFade({ shown }: { shown: boolean }) {
  return <div className="zq-fade" hidden={!shown} aria-hidden="true" />;
}

/**
 * A sideways scroller with its fade: `className` styles the scroller, `contentClassName` and
 * `contentStyle` the content inside it, which is as wide as the table.
 */
export function SideScroll({
  fill = false,
  className,
  contentClassName,
  contentStyle,
  children,
}: {
  /** Takes the rest of a column's height. */
  fill?: boolean;
  className: string;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const fade = useSideFade(scroller);
  return (
    <div className={fill ? 'zq-fade-host zq-fade-fill' : 'zq-fade-host'}>
      <div ref={scroller} className={className}>
        <div
          className={contentClassName ? `zq-fade-content ${contentClassName}` : 'zq-fade-content'}
          style={contentStyle}
        >
          {children}
          <SideFadeEnd mark={fade.end} />
        </div>
      </div>
      <SideFade shown={fade.hidden} />
    </div>
  );
}
