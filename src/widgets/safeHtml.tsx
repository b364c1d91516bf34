import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { launcher } from '../platform/launcher';
import './safeHtml.css';

// The app's one way to render HTML. Whatever arrives is sanitised first: no script, event handler,
// style, form or form control survives, pictures come only from http(s) addresses, and a link leaves
// through the launcher's allow-list instead of taking the app itself away.

const config = {
  // A style sheet would restyle the whole app; a form would submit it away; a control (with styles or
  // the app's own classes) could pass for the app asking for a password.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'button',
    'output',
    'fieldset',
  ],
  // A picture set would bring addresses past the check below.
  FORBID_ATTR: ['style', 'class', 'srcset'],
};

/** A picture's address is kept only when it resolves to http or https. */
function webAddress(src: string): boolean {
  try {
    const { protocol } = new URL(src, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const purify = DOMPurify();
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !webAddress(node.getAttribute('src') ?? '')) node.removeAttribute('src');
});

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, config);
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
