/*
 * Renders the page with different arguments and checks which of three bodies appears: a sandboxed
 * frame, sanitised HTML or a refusal message. HTML takes precedence over an address whenever it is
 * given, and an address has to pass the scheme check before a frame exists.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewPage } from './WebViewPage';

// The helpers below search the whole document, so a page left over from an earlier test would be
// found first.
afterEach(cleanup);

const frame = () => document.querySelector('iframe');
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;

describe('WebViewPage', () => {
  it('frames the address under the title, with scripts off', () => {
    render(<WebViewPage args={{ title: '用户协议', url: 'https://example.com/agreement.html?v=2' }} />);
    expect(title()).toBe('用户协议');
    expect(frame()?.getAttribute('src')).toBe('https://example.com/agreement.html?v=2');
    // An empty text means that the attribute is present with every restriction on; without the
    // attribute this would be null.
    expect(frame()?.getAttribute('sandbox')).toBe('');
  });

  // The relative address fails because it is parsed without a base; the javascript: address parses
  // but has the wrong scheme.
  it.each([
    ['a javascript: address', 'javascript:parent.alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative address', '/api/uploads/user_agreement.html'],
    ['no address', undefined],
    ['a number', 42],
  ])('refuses %s with a message instead of a frame', (_, url) => {
    render(<WebViewPage args={{ title: '隐私协议', url }} />);
    expect(frame()).toBeNull();
    expect(screen.getByText('无法打开此网址')).toBeTruthy();
  });

  it('renders the HTML, sanitised, and does not load the address beside it', () => {
    render(
      <WebViewPage
        args={{
          title: '说明',
          html: '<h2>标题</h2><img src="x.png" onerror="alert(1)">',
          url: 'https://example.com',
        }}
      />,
    );
    expect(frame()).toBeNull();
    expect(screen.getByText('标题').tagName).toBe('H2');
    expect(document.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('shows an empty document for an empty HTML text: the key decides, not its content', () => {
    render(<WebViewPage args={{ html: '', url: 'https://example.com' }} />);
    expect(frame()).toBeNull();
    // A missing container would give undefined, so this also proves that the HTML branch was
    // taken.
    expect(document.querySelector('.zq-safe-html')?.innerHTML).toBe('');
  });

  it.each([
    ['absent', undefined, ''],
    ['a number', 2024, '2024'],
  ])('shows the title as text when it is %s', (_, value, shown) => {
    render(<WebViewPage args={{ title: value, url: 'https://example.com' }} />);
    expect(title()).toBe(shown);
  });
});
