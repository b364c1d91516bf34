import type { PageProps } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { SafeHtml } from '../../widgets/safeHtml';
import './WebViewPage.css';

/** Only web pages are framed: any other scheme (javascript:, data:, file: ...) never reaches the frame. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One document under a title: {html} rendered in the app, else {url} framed with its scripts off. */
export function WebViewPage({ args }: PageProps) {
  const title = textOf(args?.title);
  const html = args?.html;
  return (
    <div className="zq-webview">
      <CommonAppBar title={title} />
      {html !== undefined && html !== null ? (
        <div className="zq-webview-body zq-webview-html">
          <SafeHtml html={String(html)} />
        </div>
      ) : (
        <WebFrame url={args?.url} title={title} />
      )}
    </div>
  );
}

function WebFrame({ url, title }: { url: unknown; title: string }) {
  const src = webAddress(url);
  if (!src) return <div className="zq-webview-body zq-webview-error">无法打开此网址</div>;
  return (
    <div className="zq-webview-body">
      {/* An empty sandbox: no scripts, no forms, no pop-ups, and the page cannot steer the app. */}
      <iframe
        className="zq-webview-frame"
        src={src}
        title={title || '网页'}
        sandbox=""
        referrerPolicy="no-referrer"
        allow="autoplay 'none'"
      />
    </div>
  );
}
