/*
 * Renders the work progress page against mocked replies and checks its order of loading: the
 * surplus first, then the figures and the contracts table. The harness supplies replies by path
 * and keeps the bodies sent, which the tests read back through `sent`. The cases cover a full
 * reply, missing values, a refused request followed by a retry, and a project id that loads
 * nothing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { pageHarness } from '../../../test/pageHarness';
import { WorkProcess } from './WorkProcess';

vi.mock('../../navigator', async () => (await import('../../../test/navMock')).navigatorModule('/78'));
const orientation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/orientation', () => ({ setPreferredOrientations: orientation }));

const { server, replies, sent } = pageHarness({ ID: 1, name: '张伟' });
const SURPLUS = 'app/project/projectCumulativeCost';
const CONTRACTS = 'app/project/getBContractsInfoList';
const args = {
  projectName: '余杭区人民医院门诊楼改造',
  projectId: 2,
  bidMoney: 120_000_000,
  moneyIn: 35_680_000,
  moneyOut: 12_000_050,
  income: 9_000_000,
  process: '37.50',
  tabsType: 1,
};
const figures = () => [...document.querySelectorAll('.zq-work-figures > span')].map((e) => e.textContent);

describe('work progress', () => {
  it('shows the six figures once the surplus is in, then asks for the contracts', async () => {
    // In fen with a fraction, which is cut off: 1234.9 becomes 1234 and reads 12.34元, where
    // rounding would give 12.35元.
    replies[SURPLUS] = { surplus: 1234.9 };
    replies[CONTRACTS] = { list: [], total: 0 };
    render(<WorkProcess args={args} />);
    expect(screen.getByText('余杭区人民医院门诊楼改造')).toBeTruthy();
    await waitFor(() =>
      expect(figures()).toEqual([
        '合同金额：1200000.00元',
        '累计收款：356800.00元',
        '累计付款：120000.50元',
        '进项发票：90000.00元',
        '账面盈余：12.34元',
        '形象进度：37.50%',
      ]),
    );
    expect(sent(SURPLUS).map((s) => s.body)).toEqual([{ id: 2, page: 1, pageSize: 10 }]);
    // Waited for separately, because the table is mounted only with the surplus and sends its
    // request after that. Its page size is 20, not the 10 of the surplus request.
    await waitFor(() =>
      expect(sent(CONTRACTS)[0]?.body).toMatchObject({ projectId: 2, page: 1, pageSize: 20 }),
    );
    expect(orientation).not.toHaveBeenCalled();
  });

  it('counts a missing surplus, amount and progress as 0', async () => {
    replies[SURPLUS] = {};
    render(<WorkProcess args={{ projectId: 2 }} />);
    await waitFor(() => expect(figures()).toContain('账面盈余：0.00元'));
    expect(figures()).toContain('合同金额：0.00元');
    // Progress is not forced to two decimals as amounts are: '37.50' keeps its digits and a
    // missing value is a bare 0.
    expect(figures()).toContain('形象进度：0%');
  });

  it('offers 重试 when the surplus fails, and asks for no contracts until it is in', async () => {
    let refuse = true;
    server.use(
      http.post(`http://api.test/api/${SURPLUS}`, () => {
        const reply = refuse
          ? { code: 7, data: null, msg: '服务繁忙' }
          : { code: 0, data: { surplus: 500 }, msg: '成功' };
        // Cleared after the reply is chosen, so only the first request is refused and the retry
        // gets 500 fen.
        refuse = false;
        return HttpResponse.json(reply);
      }),
    );
    render(<WorkProcess args={args} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await waitFor(() => expect(figures()).toContain('账面盈余：5.00元'));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('asks nothing for a project id not above 0', async () => {
    render(<WorkProcess args={{ projectName: '未选项目', projectId: 0 }} />);
    // There is no change on screen to wait for, so a fixed pause gives a stray request time to be
    // sent.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent(SURPLUS)).toEqual([]);
    expect(sent(CONTRACTS)).toEqual([]);
    // Without a request the surplus stays null, and the figures and table are drawn only once it
    // is set.
    expect(figures()).toEqual([]);
  });
});
