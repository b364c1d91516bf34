/*
 * Checks the bar that appears above the keyboard while a field is edited, together with the model
 * that numbers the fields. A small account page asks the model for three nodes and wraps its
 * inputs in the bar widget; the tests then click through it with user-event and watch the focused
 * element, the arrows' state and the model's notifications. The field order comes from the node
 * requests, so name is 0, phone 1 and password 2, while the screen shows phone, password, name.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlankToolBarModel, BlankToolBarWidget, useBlankToolBarModel } from './keyboardBar';

// The page asks for the name's node first, although the field sits last: that request order, not the
// order on screen, is the fields' order.
function AccountPage({ onModel }: { onModel?: (m: BlankToolBarModel) => void }) {
  const model = useBlankToolBarModel();
  // Runs on every render, so a caller that wants one model has to keep the first it receives.
  onModel?.(model);
  const name = model.getFocusNode('name');
  const phone = model.getFocusNode('phone');
  // Attached to a div rather than to the input, which covers nodes whose focusable element lies
  // deeper inside.
  const password = model.getFocusNode('password');
  return (
    <BlankToolBarWidget model={model}>
      <input aria-label="手机号" ref={phone.ref} />
      <div ref={password.ref}>
        <input aria-label="密码" type="password" />
      </div>
      <input aria-label="姓名" ref={name.ref} />
      <p>账号信息</p>
      <button type="button">保存</button>
    </BlankToolBarWidget>
  );
}

/**
 * The query form returns null when there is no bar, so absence can be asserted; the arrow helpers
 * below throw instead.
 */
const bar = () => screen.queryByRole('toolbar');
const previous = () => screen.getByRole('button', { name: '上一项' });
const next = () => screen.getByRole('button', { name: '下一项' });
const field = (label: string) => screen.getByLabelText(label);

// Unmounting comes first, so teardown of the page still sees the stubbed viewport before the real
// globals return.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('BlankToolBarModel', () => {
  it('gives one node per key, numbered in the order of the first requests', () => {
    const model = new BlankToolBarModel();
    const a = model.getFocusNode('a');
    model.getFocusNode('b');
    // A repeated request must return the same node, since a page asks again on every render.
    expect(model.getFocusNode('a')).toBe(a);
    expect([...model.fields].map(([key, f]) => [key, f.index])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });
});

describe('the keyboard bar', () => {
  it('takes no room until a field is edited, then greys out the arrow that leads nowhere', async () => {
    const user = userEvent.setup();
    render(<AccountPage />);
    expect(bar()).toBeNull();

    await user.click(field('姓名'));
    expect(bar()).not.toBeNull();
    // Name has index 0, so nothing precedes it, while phone at 1 follows.
    expect(previous().getAttribute('aria-disabled')).toBe('true');
    expect(next().getAttribute('aria-disabled')).toBe('false');
  });

  it('moves through the fields in their order and stops at both ends', async () => {
    const user = userEvent.setup();
    render(<AccountPage />);
    await user.click(field('姓名'));

    // The arrow is marked by aria-disabled only and still takes the click. A click would normally
    // move focus to the button, so this also checks that the field keeps it.
    await user.click(previous());
    expect(document.activeElement).toBe(field('姓名'));

    await user.click(next());
    expect(document.activeElement).toBe(field('手机号'));
    await user.click(next());
    // The password's node is the element around its input; the input takes the focus.
    expect(document.activeElement).toBe(field('密码'));
    expect(previous().getAttribute('aria-disabled')).toBe('false');
    expect(next().getAttribute('aria-disabled')).toBe('true');

    await user.click(next());
    expect(document.activeElement).toBe(field('密码'));

    // Two steps back from password at 2 pass phone at 1 and end on name at 0.
    await user.click(previous());
    await user.click(previous());
    expect(document.activeElement).toBe(field('姓名'));
  });

  // Targets are functions because the elements exist only once the page is rendered and, for the
  // close button, the bar is open.
  it.each([
    ['a tap beside the fields', () => screen.getByText('账号信息')],
    ['"关闭"', () => screen.getByRole('button', { name: '关闭' })],
  ])('%s closes the keyboard and the bar', async (_, target) => {
    const user = userEvent.setup();
    render(<AccountPage />);
    await user.click(field('手机号'));
    await user.click(target());
    // The body is the active element when nothing else has focus.
    expect(document.activeElement).toBe(document.body);
    expect(bar()).toBeNull();
  });

  it('reports a move between two fields once, and a move within one field not at all', async () => {
    const user = userEvent.setup();
    let model: BlankToolBarModel | undefined;
    // Keeps the model of the first render and ignores later ones.
    render(<AccountPage onModel={(m) => (model ??= m)} />);
    const changed = vi.fn();
    model!.subscribe(changed);

    await user.click(field('手机号'));
    expect(changed).toHaveBeenCalledTimes(1);
    await user.click(field('密码'));
    // Leaving phone and entering password must reach subscribers as one change, not as a blur
    // followed by a focus.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(model!.editingIndex).toBe(2);
    // The password's wrapper holds the focus too: still the same field.
    act(() => field('密码').parentElement!.focus());
    await user.click(field('密码'));
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('sits on the bottom of the visual viewport and follows it when the keyboard opens', async () => {
    const viewport = Object.assign(new EventTarget(), { offsetTop: 0, height: 812 });
    // Stubbed before the render so that the bar finds this object as its viewport.
    vi.stubGlobal('visualViewport', viewport);
    const user = userEvent.setup();
    render(<AccountPage />);
    await user.click(field('手机号'));
    expect(bar()?.style.top).toBe('812px');

    // Both values change before the event fires, so the bar reads them together: offset 12 plus
    // height 476 gives a top of 488, where 0 plus 812 gave 812 before.
    act(() => {
      viewport.height = 476;
      viewport.offsetTop = 12;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(bar()?.style.top).toBe('488px');
  });
});
