/*
 * Checks the HTML sanitiser and the component that renders its output. The first group compares
 * the exact string `sanitizeHtml` returns, for markup that must lose something and for a document
 * that must pass unchanged. The second renders `SafeHtml`, clicks inside it and reads from the
 * mocked launcher which address was handed over.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher } from '../platform/launcher';
import { SafeHtml, sanitizeHtml } from './safeHtml';

// Vitest lifts this call above the imports, so `safeHtml.tsx` receives the same mocked launcher
// that the tests inspect, and no link is really opened.
vi.mock('../platform/launcher', () => ({ launcher: { launch: vi.fn(async () => true) } }));

afterEach(() => {
  cleanup();
  // The tests count launches, and the mock is shared by the whole module. Clearing drops the
  // recorded calls but keeps the implementation that resolves to true.
  vi.mocked(launcher.launch).mockClear();
});

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output. A script or style sheet goes together
  // with its content, while a form, button or field group loses only its tags: the fieldset row
  // still leaves "备注甲".
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = 1</script>', '<p>正文</p>'],
    ['an onerror handler', '<img src="x.png" onerror="window.__ran = 1">', '<img src="x.png">'],
    ['an onclick handler', '<b onclick="alert(1)">粗体</b>', '<b>粗体</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['a form', '<form action="https://evil.example"><p>字段</p></form>', '<p>字段</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>正文</p>', '<p>正文</p>'],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><circle r="1"></circle></svg>',
      '<svg><circle r="1"></circle></svg>',
    ],
    ['a style attribute', '<p style="position: fixed; inset: 0">通知</p>', '<p>通知</p>'],
    [
      'a password box passing for the app (controls and classes)',
      '<div class="adm-dialog">请重新输入密码<input type="password" name="pw"><button>确定</button></div>',
      '<div>请重新输入密码确定</div>',
    ],
    [
      'a text box, a choice and a group of fields',
      '<fieldset><textarea>备注</textarea><select><option>甲</option></select></fieldset>',
      '备注甲',
    ],
    [
      'a picture set from elsewhere',
      '<img src="https://files.example/a.png" srcset="https://evil.example/b.png 2x">',
      '<img src="https://files.example/a.png">',
    ],
    ['a data: picture', '<img alt="图" src="data:image/png;base64,iVBORw0KGgo=">', '<img alt="图">'],
    ['a blob: picture', '<img src="blob:https://app.example/1d2c">', '<img>'],
    [
      'a MathML link, which no tap handling sees',
      '<math><mi href="https://evil.example">x</mi></math>',
      '<math><mi>x</mi></math>',
    ],
  ])('removes %s', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('keeps the document itself, its links and its web pictures', () => {
    const doc =
      '<h1>用户协议</h1><p>一、<strong>账号</strong></p><ul><li>条款</li></ul>' +
      '<a href="https://example.com/more">更多</a><img src="http://files.example/a.png" alt="图">' +
      '<img src="https://files.example/b.jpg">';
    expect(sanitizeHtml(doc)).toBe(doc);
  });
});

describe('SafeHtml', () => {
  it('opens a link through the launcher, never in the app', () => {
    render(<SafeHtml html='<p><a href="https://example.com/a?b=1">详情</a> <a href="#top">顶部</a></p>' />);
    const follow = fireEvent.click(screen.getByText('详情'));
    expect(follow).toBe(false); // the default navigation was prevented
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith('https://example.com/a?b=1');

    // The click is cancelled before the target is looked at, and "#top" then yields no address.
    // The launch count therefore stays at the one from the first link.
    expect(fireEvent.click(screen.getByText('顶部'))).toBe(false);
    expect(launcher.launch).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'an image map area',
      '<map name="plan"><area href="https://example.com/area" alt="一号楼"></map>',
      'area',
    ],
    ['an SVG link', '<svg><a href="https://example.com/svg"><text>图</text></a></svg>', 'text'],
    [
      'an SVG link of the older spelling',
      '<svg><a xlink:href="https://example.com/xlink"><text>图</text></a></svg>',
      'text',
    ],
    ['a relative link', '<a href="/notice/7">相对</a>', 'a'],
  ])('sends %s to the launcher, resolved', (_, html, tapped) => {
    const { container } = render(<SafeHtml html={html} />);
    // In the SVG rows the click lands on the inner text element, so the handler has to climb to
    // the enclosing link.
    const target = container.querySelector(tapped)!;
    expect(fireEvent.click(target)).toBe(false);
    // The pattern also matches the tail of "xlink:href". "/notice/7" is then resolved against the
    // document's base, while an absolute address stays as it is.
    const href = /(?:href)="([^"]+)"/.exec(html)![1];
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith(new URL(href, document.baseURI).href);
  });

  it('renders what the sanitiser left', () => {
    const { container } = render(<SafeHtml html='<p>正文<img src="x.png" onerror="alert(1)"></p>' />);
    expect(container.innerHTML).toBe('<div class="zq-safe-html"><p>正文<img src="x.png"></p></div>');
  });
});
