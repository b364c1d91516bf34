import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { launcher } from '../platform/launcher';
import './safeHtml.css';

// The app's one way to render HTML. Whatever arrives is sanitised first: no script, event handler,
// style sheet or form survives, and a link leaves through the launcher's allow-list instead of taking
// the app itself away.

const config = {
  // A style sheet would restyle the whole app; a form would submit it away.
  FORBID_TAGS: ['style', 'form'],
};

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, config);
}

function openLink(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element).closest('a');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  // A link within the document has nowhere to go outside it.
  if (href && !href.startsWith('#')) void launcher.launch(link.href);
}

/** HTML from outside the app, rendered sanitised. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className ? `zq-safe-html ${className}` : 'zq-safe-html'}
      onClick={openLink}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above; the only such place
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
