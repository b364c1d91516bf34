/*
 * Runs the toast helpers against antd-mobile's real Toast and reads the result from the document
 * by CSS class. The helpers share one module state and the toast lives outside any rendered tree,
 * so it has to be cleared after each test. The last test loads a second copy of the module to
 * reach the state before the toast code has arrived.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from './toastUtils';

// Waits until the element has left the document, since a leftover toast would spoil the next
// test's count of one.
afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.zq-toast')).toBeNull());
});

describe('ToastUtils', () => {
  it('keeps one text toast: an error followed by a success shows only the success', async () => {
    act(() => {
      ToastUtils.error('保存失败');
      ToastUtils.success('操作成功！');
    });
    await screen.findByText('操作成功！');
    expect(screen.queryByText('保存失败')).toBeNull();
    expect(document.querySelectorAll('.zq-toast')).toHaveLength(1);
    expect(document.querySelector('.zq-toast')?.classList).toContain('zq-toast-success');
  });

  it.each([
    ['toast', ToastUtils.toast],
    ['error', ToastUtils.error],
    ['success', ToastUtils.success],
  ] as const)('%s shows its text in its colour class', async (kind, show) => {
    act(() => show('提示'));
    await screen.findByText('提示');
    expect(document.querySelector('.zq-toast')?.classList).toContain(`zq-toast-${kind}`);
  });

  it('shows nothing for an empty text and leaves the toast on screen', async () => {
    act(() => ToastUtils.toast('第一条'));
    await screen.findByText('第一条');
    act(() => ToastUtils.error(''));
    expect(document.querySelectorAll('.zq-toast')).toHaveLength(1);
    expect(document.querySelector('.zq-toast')?.classList).toContain('zq-toast-toast');
  });

  it('before its code has come, the newest toast asked for is the one shown', async () => {
    vi.resetModules();
    const fresh = await import('./toastUtils');
    // Both calls find no toast code and share one load. The second overwrites `waiting`, the first
    // callback shows it and sets `waiting` to null, and the second callback then has nothing to
    // show.
    act(() => {
      fresh.ToastUtils.error('网络错误');
      fresh.ToastUtils.toast('请输入手机号');
    });
    await screen.findByText('请输入手机号');
    expect(screen.queryByText('网络错误')).toBeNull();
    expect(document.querySelectorAll('.zq-toast')).toHaveLength(1);
  });
});
