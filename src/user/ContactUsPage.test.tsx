import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reportErrorAndLog } from '../init/log';
import type { PageComponent, RouteRequest } from '../navigator';
import { launcher } from '../platform/launcher';
import { telLink } from '../utils/phone';
import { ContactUsPage } from './ContactUsPage';
import { answered, ok, openPage, pageTestKit, refused, tap } from './pageTestKit';

const pages = vi.hoisted(() => ({ contact: null as PageComponent | null }));
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/102' ? pages.contact! : () => <div>page {name}</div>,
  }),
}));
vi.mock('../init/log', async (original) => ({
  ...(await original<typeof import('../init/log')>()),
  reportErrorAndLog: vi.fn(),
}));
pages.contact = ContactUsPage;

const PHONES = [
  { dictLabel: '客服热线', dictValue: '400-826-1088' },
  { dictLabel: '技术支持', dictValue: '0571-8870-2266' },
];
const QR = { dictLabel: '扫码添加客服微信', dictValue: 'https://x/qr.svg' };
const kit = pageTestKit(() => ({
  'base/clientGetSysDictionaryDetailList': () =>
    ok({ phone: PHONES, contact: [QR, { dictLabel: '二号', dictValue: 'https://x/2.svg' }] }),
}));

async function open() {
  await openPage('/102');
  await answered();
}

describe('telLink', () => {
  it.each([
    ['400-826-1088', 'tel:400-826-1088'],
    [' +86 (571) 8870 ', 'tel:+865718870'],
    ['', null],
    ['123;ext=javascript:alert(1)', null],
    ['10086?x=1', null],
  ])('%j dials %j', (text, link) => {
    expect(telLink(text)).toBe(link);
  });
});

describe('ContactUsPage', () => {
  it('asks for both dictionaries and shows the phones, then the first contact picture with its caption', async () => {
    await open();
    expect(kit.seen.map((s) => s.body.dictType)).toEqual(['phone,contact']);
    expect([...document.querySelectorAll('.zq-contact-us-phone')].map((r) => r.textContent)).toEqual([
      '客服热线400-826-1088',
      '技术支持0571-8870-2266',
    ]);
    expect(screen.getByRole('img', { name: '扫码添加客服微信' }).getAttribute('src')).toBe(
      'https://x/qr.svg',
    );
    expect(screen.queryByText('二号')).toBeNull();
  });

  it.each([
    ['phones without contact entries: only the phone rows', { phone: PHONES }, 2, false],
    [
      'a contact picture that is no web address: the caption alone',
      { contact: [{ dictLabel: '客服', dictValue: 'javascript:x' }] },
      0,
      true,
    ],
    [
      'a null among the phones and the contacts: dropped',
      { phone: [null, ...PHONES], contact: [null] },
      2,
      false,
    ],
  ])('%s', async (_, data, phoneRows, caption) => {
    kit.replies['base/clientGetSysDictionaryDetailList'] = () => ok(data);
    await open();
    expect(document.querySelectorAll('.zq-contact-us-phone')).toHaveLength(phoneRows);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.zq-contact-us-caption') !== null).toBe(caption);
  });

  it('a failed request leaves the page empty below its app bar', async () => {
    kit.replies['base/clientGetSysDictionaryDetailList'] = () => refused('服务繁忙');
    await open();
    expect(document.querySelector('.zq-contact-us-body')?.childElementCount).toBe(0);
  });

  it('dials a number; a number the system cannot dial ends in the error capture only', async () => {
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await open();
    tap('400-826-1088');
    await answered();
    expect(launch).toHaveBeenCalledWith('tel:400-826-1088');
    expect(reportErrorAndLog).not.toHaveBeenCalled();
    tap('0571-8870-2266');
    await answered();
    expect(reportErrorAndLog).toHaveBeenCalledWith(new Error('手机号异常，不能拨打电话'));
    expect(kit.toasts).toEqual([]);
  });
});
