import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { launcher } from '../platform/launcher';
import './safeHtml.css';

// The app's one way to render HTML. Whatever arrives is sanitised first: no script, event handler,
// style, form or form control survives, pictures come only from http(s) addresses, and a link (an
// <a>, an image map's <area>, an SVG <a>) leaves through the launcher's allow-list instead of taking
// the app itself away.

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';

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
  // Some engines follow a link on any MathML element, past the handling of taps below.
  if (node.namespaceURI === MATHML_NS) node.removeAttribute('href');
});

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, config);
}

/** Where a link points, resolved as the browser would follow it; null when it points nowhere. */
function linkTarget(link: Element): string | null {
  // SVG 2 prefers "href" to the older "xlink:href".
  const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href');
  // A link within the document has nowhere to go outside it.
  if (!href || href.startsWith('#')) return null;
  try {
    return new URL(href, link.baseURI).href;
  } catch {
    return null;
  }
}

function openLink(event: MouseEvent<HTMLElement>): void {
  // "a" also finds SVG's <a>; a tap on an image map lands on its <area>.
  const link = (event.target as Element).closest('a, area');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const url = linkTarget(link);
  if (url) void launcher.launch(url);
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
