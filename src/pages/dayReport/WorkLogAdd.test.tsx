import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import type { LocationInfo } from '../../platform/location';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { WorkLogAdd } from './WorkLogAdd';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), current: vi.fn(() => ({ key: 'p8' })) }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: nav.current },
  usePage: () => ({ key: 'p8', name: '/8', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

const fixes = vi.hoisted(() => ({ listeners: [] as ((info: LocationInfo) => void)[] }));
vi.mock('../../platform/location', async (original) => ({
  ...(await original<typeof import('../../platform/location')>()),
  locationService: {
    requestPermission: () => Promise.resolve(true),
    createClient: () => ({
      listen: (l: (info: LocationInfo) => void) => {
        fixes.listeners.push(l);
        return () => {};
      },
      setLocationOption: () => {},
      startLocation: () => {},
      destroy: () => {},
    }),
  },
}));

const API = 'http://api.test/api/';
let seen: { path: string; body: Record<string, unknown> }[] = [];
let weatherAsked: string[] = [];
let saveReply: Record<string, unknown> = { code: 0, data: null, msg: '成功' };
let detailReply: Record<string, unknown> = { code: 0, data: null, msg: '成功' };
let lastReply: Record<string, unknown> = { code: 0, data: null, msg: '成功' };
// Contract replies wait until the test lets them go, per project.
let held: Record<number, () => void> = {};

const lives = (weather: string) =>
  JSON.stringify({ lives: [{ weather, temperature: '24', winddirection: '东南', windpower: '≤3' }] });

const server = setupServer(
  http.get(`${API}app/user/weatherInfo`, ({ request }) => {
    const city = new URL(request.url).searchParams.get('city') ?? '';
    weatherAsked.push(city);
    return HttpResponse.json({ code: 0, data: lives(city === '330106' ? '多云' : '晴'), msg: '' });
  }),
  http.post(`${API}app/project/getBContractsInfoList`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    seen.push({ path: 'contracts', body });
    const projectId = body.projectId as number;
    await new Promise<void>((r) => {
      held[projectId] = r;
    });
    const list = [
      { ID: projectId * 10, contractName: `项目${projectId}分包`, progress: 30 },
      { ID: projectId * 10 + 1, name: `项目${projectId}劳务`, progress: 0 },
    ];
    return HttpResponse.json({ code: 0, data: { list }, msg: '' });
  }),
  http.post(`${API}app/project/saveProjectBuildLog`, async ({ request }) => {
    seen.push({ path: 'save', body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json(saveReply);
  }),
  http.post(`${API}app/project/getLastBuildLogDetail`, () => HttpResponse.json(lastReply)),
  http.post(`${API}app/project/getBuildLogDetail`, async ({ request }) => {
    seen.push({ path: 'detail', body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json(detailReply);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const errors = vi.fn();
beforeEach(async () => {
  seen = [];
  weatherAsked = [];
  held = {};
  fixes.listeners = [];
  saveReply = { code: 0, data: null, msg: '成功' };
  detailReply = { code: 0, data: null, msg: '成功' };
  lastReply = { code: 0, data: null, msg: '成功' };
  await testSession({ user: { ID: 1, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(errors);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'success').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  errors.mockReset();
  nav.push.mockReset();
  nav.pop.mockReset();
  Loading.hideLoading();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.includes(label));
const box = (label: string) => row(label)?.querySelector<HTMLTextAreaElement>('textarea, input') ?? null;
const type = (label: string, value: string) =>
  act(() => fireEvent.change(box(label)!, { target: { value } }));
const pick = async (project: { ID: number; projectName: string }) => {
  nav.push.mockResolvedValueOnce(project);
  await act(async () => fireEvent.click(row('关联项目')!));
  await settle();
};
const release = async (projectId: number) => {
  await waitFor(() => expect(held[projectId]).toBeDefined());
  await act(async () => held[projectId]());
  await settle();
};
const fix = (info: Partial<LocationInfo>) =>
  act(() => {
    for (const l of fixes.listeners)
      l({ latitude: 30.2, longitude: 120.1, errorCode: 0, ...info } as LocationInfo);
  });

describe('the contracts of the picked project', () => {
  it('keeps the second pick rows when the first answer comes last', async () => {
    render(<WorkLogAdd />);
    await pick({ ID: 1, projectName: '滨江公园' });
    await pick({ ID: 2, projectName: '科技园二期' });
    expect(seen.filter((s) => s.path === 'contracts').map((s) => s.body)).toEqual([
      { projectId: 1, targetCostType: 1, supplyStatus: 1, pageSize: 1000, page: 1 },
      { projectId: 2, targetCostType: 1, supplyStatus: 1, pageSize: 1000, page: 1 },
    ]);
    await release(2);
    await release(1);
    expect(screen.getByRole('slider', { name: '项目2分包' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: '项目2劳务' })).toBeTruthy();
    expect(screen.queryByRole('slider', { name: '项目1分包' })).toBeNull();
    expect(row('关联项目')?.textContent).toContain('科技园二期');
  });
});

describe('the weather', () => {
  it('asks for the stored place at once, then for a fix only when its code differs', async () => {
    SpUtil.putObject('location', { adCode: '330106', latitude: 30.2, longitude: 120.1 });
    render(<WorkLogAdd />);
    await settle();
    expect(weatherAsked).toEqual(['330106']);
    expect(row('天气情况')?.textContent).toContain('多云');
    fix({ adCode: '330106' });
    fix({ adCode: '' });
    await settle();
    expect(weatherAsked).toEqual(['330106']);
    fix({ adCode: '330108' });
    await settle();
    expect(weatherAsked).toEqual(['330106', '330108']);
    expect(row('天气情况')?.textContent).toContain('晴');
  });

  it('shows no weather row without a place, and saves the weather as ""', async () => {
    render(<WorkLogAdd />);
    await pick({ ID: 1, projectName: '滨江公园' });
    await release(1);
    await type('施工内容', '浇筑垫层');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await settle();
    expect(row('天气情况')).toBeUndefined();
    expect(seen.find((s) => s.path === 'save')?.body.weather).toBe('');
  });
});

describe('submitting', () => {
  it('stops at the first failed check, keeping what was typed', async () => {
    render(<WorkLogAdd />);
    await type('分包人员数量', '土建班组12人');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    expect(errors).toHaveBeenLastCalledWith('关联项目不能为空！');
    await pick({ ID: 1, projectName: '滨江公园' });
    await release(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    expect(errors).toHaveBeenLastCalledWith('施工内容不能为空！');
    expect(box('分包人员数量')?.value).toBe('土建班组12人');
    expect(seen.some((s) => s.path === 'save')).toBe(false);
  });

  it('sends the rows with progress never below where they started, and closes "/8"', async () => {
    render(<WorkLogAdd />);
    await pick({ ID: 1, projectName: '滨江公园' });
    await release(1);
    const [first] = screen.getAllByRole('button', { name: '减少' });
    await act(async () => fireEvent.click(first));
    const plus = screen.getAllByRole('button', { name: '增加' });
    await act(async () => fireEvent.click(plus[1]));
    await act(async () => fireEvent.click(plus[1]));
    await type('施工内容', '浇筑垫层');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await waitFor(() => expect(nav.pop).toHaveBeenCalled());
    const body = seen.find((s) => s.path === 'save')!.body;
    expect(body).toMatchObject({
      ID: 0,
      projectId: 1,
      projectName: '滨江公园',
      content: '浇筑垫层',
      fileId: '',
    });
    expect(body.contracts).toEqual([
      { ID: null, bid: 10, contractName: '项目1分包', progress: 30, oldProgress: 30 },
      { ID: null, bid: 11, name: '项目1劳务', progress: 2, oldProgress: 0 },
    ]);
    expect(SpUtil.getObjList('workLogPerson', (o) => o)).toEqual([]);
  });
});

describe('copying the last log', () => {
  it('takes its day, weather, project, rows and readers as a new log, once; a late contracts reply changes nothing', async () => {
    lastReply = {
      code: 0,
      msg: '',
      data: {
        ID: 41,
        memberId: 1,
        date: new Date(2024, 4, 20).getTime(),
        weather: '阴,19,北,4',
        projectId: 5,
        projectName: '萧山物流园',
        content: '钢结构吊装12榀',
        personnelContent: '安装队15人',
        fileId: '3',
        ff: [{ ID: 3, name: '吊装.jpg', url: 'http://x/a.jpg', key: 'a' }],
        contracts: [{ ID: 90, bid: 12, contractName: '钢结构分包', progress: 40, oldProgress: 20 }],
        member: [{ memberId: 8, memberName: '黄磊' }],
      },
    };
    render(<WorkLogAdd />);
    await pick({ ID: 1, projectName: '滨江公园' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制上篇' })));
    await settle();
    await release(1);
    expect(screen.queryByRole('button', { name: '复制上篇' })).toBeNull();
    expect(box('施工内容')?.value).toBe('钢结构吊装12榀');
    expect(row('天气情况')?.textContent).toContain('阴');
    expect(screen.getByRole('slider', { name: '钢结构分包' })).toBeTruthy();
    expect(screen.queryByRole('slider', { name: '项目1分包' })).toBeNull();
    // Below the copied progress is refused.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '减少' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await waitFor(() => expect(seen.some((s) => s.path === 'save')).toBe(true));
    const body = seen.find((s) => s.path === 'save')!.body;
    expect(body).toMatchObject({ ID: 0, projectId: 5, weather: '阴,19,北,4', fileId: '3' });
    expect(body.contracts).toEqual([
      { ID: null, bid: 12, contractName: '钢结构分包', progress: 40, oldProgress: 40 },
    ]);
    expect(body.member).toEqual([{ memberId: 8, memberName: '黄磊' }]);
  });
});

describe('the readers after a copy that brings nothing', () => {
  it.each([
    ['refused', { code: 7, data: null, msg: '服务器繁忙' }],
    ['without a record', { code: 0, data: null, msg: '成功' }],
  ])('%s: the cell shows the readers 提交 sends', async (_name, reply) => {
    SpUtil.putObjectList('workLogPerson', [new ContactInfo({ id: '6', name: '杨帆' }).toJson()]);
    lastReply = reply;
    render(<WorkLogAdd />);
    await pick({ ID: 1, projectName: '滨江公园' });
    await release(1);
    nav.push.mockResolvedValueOnce([new ContactInfo({ id: '8', name: '黄磊' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /可见人员/ })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制上篇' })));
    await settle();
    const shown = screen.getByTestId('person-strip').textContent;
    expect(shown).toContain('黄磊');
    expect(shown).not.toContain('杨帆');
    await type('施工内容', '浇筑垫层');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await waitFor(() => expect(seen.some((s) => s.path === 'save')).toBe(true));
    expect(seen.find((s) => s.path === 'save')?.body.member).toEqual([{ memberId: 8, memberName: '黄磊' }]);
  });
});

describe('a saved log', () => {
  it('shows its rows read-only, its own weather and no weather request', async () => {
    detailReply = {
      code: 0,
      data: {
        ID: 7,
        memberName: '刘洋',
        date: new Date(2024, 4, 20).getTime(),
        weather: '小雨,17,东北,≤3',
        projectName: '滨江公园',
        content: '铺设管道48米',
        personnelContent: '管道班组10人',
        contracts: [{ ID: 70, bid: 8, contractName: '管道分包', progress: 55 }],
        member: [{ memberId: 1, memberName: '张伟' }],
        ff: [],
      },
      msg: '',
    };
    SpUtil.putObject('location', { adCode: '330106' });
    render(<WorkLogAdd args={{ id: 7, viewType: 2 }} />);
    await settle();
    expect(seen).toEqual([{ path: 'detail', body: { id: 7, page: 1, pageSize: 10 } }]);
    expect(weatherAsked).toEqual([]);
    expect(row('汇报日期')?.textContent).toContain('2024-05-20');
    expect(row('当日天气')?.textContent).toContain('小雨');
    expect((screen.getByRole('slider', { name: '管道分包' }) as HTMLInputElement).disabled).toBe(true);
    expect(row('可见人员')?.textContent).toContain('张伟');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('offers "重试" after a failed load', async () => {
    detailReply = { code: 7, msg: '记录不存在' };
    render(<WorkLogAdd args={{ id: 7 }} />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    detailReply = { code: 0, data: { ID: 7, memberName: '刘洋', content: '铺设管道' }, msg: '' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await settle();
    expect(row('施工日志')?.textContent).toContain('铺设管道');
  });
});
