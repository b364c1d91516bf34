import { useState } from 'react';

// Elements every form row shares. Lengths are design pixels.

export const dp = (n: number) => `calc(var(--px) * ${n})`;

/**
 * The label, the full-width colon and, for a required field, a red " *". `space` is the width the
 * labels of a form share, so their values start in one column; a longer label takes what it needs.
 */
export function LabelCell({
  label,
  showRedStar = false,
  space,
}: {
  label: string;
  showRedStar?: boolean;
  space?: number | null;
}) {
  return (
    <span className="zq-form-label" style={space == null ? undefined : { minWidth: dp(space) }}>
      {label}：{showRedStar && <span className="zq-form-star"> *</span>}
    </span>
  );
}

/**
 * A cell's own copy of the page's value. It follows the page only when the page's value really
 * changes (its `pageKey` differs from the last one seen) and the copy does not already stand for
 * it; so the page handing back what the user just typed or picked never overwrites the field.
 */
export function usePageValue<T>(
  pageKey: string,
  fromPage: () => T,
  standsFor: (local: T) => boolean,
): [T, (next: T) => void] {
  const [local, setLocal] = useState(fromPage);
  const [seen, setSeen] = useState(pageKey);
  if (seen !== pageKey) {
    setSeen(pageKey);
    if (!standsFor(local)) setLocal(fromPage());
  }
  return [local, setLocal];
}
