import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileItem } from '../../services/upload';
import { ZqFormTool } from './formInput';

const mocks = vi.hoisted(() => ({ push: vi.fn(), sheet: vi.fn(), gallery: vi.fn(), dialog: vi.fn() }));

vi.mock('../../navigator', () => ({ navigator: { push: mocks.push } }));
vi.mock('../actionSheet', () => ({ showCupertinoActionSheet: mocks.sheet }));
vi.mock('../pickFile', () => ({ openGallery: mocks.gallery }));
vi.mock('../dialogs', async (original) => ({
  ...(await original<typeof import('../dialogs')>()),
  showCustomDialog: mocks.dialog,
}));

beforeEach(() => {
  for (const m of Object.values(mocks)) m.mockReset();
});
afterEach(cleanup);

const file = (ID: number, name: string): FileItem => ({
  ID,
  name,
  url: `https://files.example/${ID}`,
  key: `k${ID}`,
});
const three = [file(1, '现场照片.jpg'), file(2, '施工合同.pdf'), file(3, '验收单.docx')];
const names = () => [...document.querySelectorAll('.zq-files-name')].map((e) => e.textContent);
const flush = () => act(async () => {});

describe('editable', () => {
  it('offers 图片, 相机 and 文件, uploads the chosen kind and appends what comes back', async () => {
    const inputCallBack = vi.fn();
    mocks.sheet.mockResolvedValue(1);
    mocks.gallery.mockResolvedValue(file(9, 'image.png'));
    render(ZqFormTool.inputFiles('附件', { fileList: three.slice(0, 1), inputCallBack }));
    fireEvent.click(screen.getByRole('button', { name: '上传附件' }));
    await flush();
    expect(mocks.sheet.mock.calls[0][0].map((o: { title: string }) => o.title)).toEqual([
      '图片',
      '相机',
      '文件',
    ]);
    expect(mocks.gallery).toHaveBeenCalledExactlyOnceWith(1);
    expect(names()).toEqual(['现场照片.jpg', 'image.png']);
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith([three[0], file(9, 'image.png')]);
  });

  it.each([-1, -2])('a sheet closed with %i adds nothing', async (idx) => {
    const inputCallBack = vi.fn();
    mocks.sheet.mockResolvedValue(idx);
    mocks.gallery.mockResolvedValue(null);
    render(ZqFormTool.inputFiles('附件', { inputCallBack }));
    fireEvent.click(screen.getByRole('button', { name: '上传附件' }));
    await flush();
    expect(mocks.gallery).toHaveBeenCalledExactlyOnceWith(idx);
    expect(names()).toEqual([]);
    expect(inputCallBack).not.toHaveBeenCalled();
  });

  it('deleting the second of three after 确定 calls back the first and the third', async () => {
    const inputCallBack = vi.fn();
    mocks.dialog.mockResolvedValue(true);
    render(ZqFormTool.inputFiles('附件', { fileList: three, inputCallBack }));
    fireEvent.click(screen.getByRole('button', { name: '删除施工合同.pdf' }));
    await flush();
    expect(mocks.dialog).toHaveBeenCalledOnce();
    render(mocks.dialog.mock.calls[0][0].content);
    expect(screen.getByText('是否确认删除此文件？')).toBeTruthy();
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith([three[0], three[2]]);
    expect(names()).toEqual(['现场照片.jpg', '验收单.docx']);
  });

  it.each([false, undefined])('a confirmation answered %j deletes nothing', async (answer) => {
    const inputCallBack = vi.fn();
    mocks.dialog.mockResolvedValue(answer);
    render(ZqFormTool.inputFiles('附件', { fileList: three, inputCallBack }));
    fireEvent.click(screen.getByRole('button', { name: '删除验收单.docx' }));
    await flush();
    expect(inputCallBack).not.toHaveBeenCalled();
    expect(names()).toHaveLength(3);
  });

  it('appends an upload to the list as it is when the upload ends', async () => {
    let finish: (f: FileItem) => void = () => {};
    mocks.sheet.mockResolvedValue(2);
    mocks.gallery.mockReturnValue(new Promise((r) => (finish = r)));
    const inputCallBack = vi.fn();
    const view = render(ZqFormTool.inputFiles('附件', { fileList: three, inputCallBack }));
    fireEvent.click(screen.getByRole('button', { name: '上传附件' }));
    await flush();
    view.rerender(ZqFormTool.inputFiles('附件', { fileList: three.slice(1), inputCallBack }));
    await act(async () => finish(file(9, '图纸.dwg')));
    expect(names()).toEqual(['施工合同.pdf', '验收单.docx', '图纸.dwg']);
  });
});

describe('read-only', () => {
  it('shows the names without upload or clear buttons; a name still opens the viewer there', () => {
    render(ZqFormTool.inputFiles('附件', { fileList: three }));
    expect(screen.queryByRole('button', { name: '上传附件' })).toBeNull();
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '验收单.docx' }));
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/12', { list: three, index: 2 });
  });

  it('a null or a text among the files is dropped; a name that is no text prints nothing', () => {
    const list = [null, three[0], 'x', { ...three[1], name: { a: 1 } }] as never;
    render(ZqFormTool.inputFiles('附件', { fileList: list }));
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual([three[0].name, '']);
    fireEvent.click(screen.getByRole('button', { name: three[0].name }));
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/12', {
      list: [three[0], expect.anything()],
      index: 0,
    });
  });

  it.each([undefined, [], [null] as never])('with %j takes no space at all', (fileList) => {
    const { container } = render(ZqFormTool.inputFiles('附件', { fileList }));
    expect(container.innerHTML).toBe('');
  });
});

describe('following the page', () => {
  it('shows the list the page passes later, and keeps its own list when the page hands it back', async () => {
    mocks.sheet.mockResolvedValue(0);
    mocks.gallery.mockResolvedValue(file(9, 'image.png'));
    const build = (fileList?: FileItem[]) =>
      ZqFormTool.inputFiles('附件', { fileList, inputCallBack: () => {} });
    const view = render(build());
    view.rerender(build(three));
    expect(names()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '上传附件' }));
    await flush();
    view.rerender(build([...three, file(9, 'image.png')]));
    expect(names()).toHaveLength(4);
    view.rerender(build([]));
    expect(names()).toEqual([]);
  });
});
