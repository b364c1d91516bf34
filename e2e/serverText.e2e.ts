/*
 * Checks how text and amounts from the server are printed in cards and form rows. Replies of the
 * demo server are caught on their way to the page, a few fields are changed, and the rest passes
 * through as it was. The interception has to be in place before the page under test is pushed,
 * since that page's request is the one to change. The second group is a table: a case names the
 * route, the call to patch, the change and the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import {
  openApp,
  phonePages,
  push,
  type StoredSession,
  signedIn,
  tidyShot,
  USERS,
  waitForTopRoute,
} from './helpers';
import { api, row, signedInto, top } from './record';

// Server text as the cards print it: direction controls never reorder it, and a long unbroken word
// breaks inside its card instead of pushing the card past the screen. Amounts and names as record
// pages and cards print them.

const phone = phonePages();

/**
 * One letter and 80 digits, 81 characters without a space or hyphen where a line could break.
 */
const LONG = `Z${'1234567890'.repeat(8)}`;

describe('server text in list cards', () => {
  it('reads as sent without its direction controls, and a long word wraps inside the card', async () => {
    const page = await phone();
    expect(await openApp(page, { session: await signedIn(USERS.oneCompany) })).toBe('/1');
    await page.route(
      (url) => url.pathname.endsWith('/api/app/user/memberGetProjectList'),
      async (route) => {
        // The request really goes to the server, so the cards are built from genuine records apart
        // from the fields overwritten below. The list must hold at least three of them.
        const res = await route.fetch();
        const body = await res.json();
        const [a, b, c] = body.data.list;
        body.data.list = [
          { ...a, projectName: '发票\u202Egpj.exe' },
          { ...b, nailCompanyTitle: `杭州${LONG}有限公司` },
          { ...c, projectName: '\u202E0001' },
        ];
        // `response` keeps the status and headers of the real reply, while `json` replaces its
        // body.
        await route.fulfill({ response: res, json: body });
      },
    );
    await push(page, '/13', { supplyType: -1 });
    await waitForTopRoute(page, '/13');
    const cards = top(page).locator('.zq-list-card');
    // Exactly three cards means the patched list is the one on screen.
    await expect.poll(() => cards.count()).toBe(3);

    const titles = await top(page).locator('.zq-list-card-title').allTextContents();
    // U+202E makes the text after it run right to left, so this name would look like "发票exe.jpg".
    // With the control removed it reads in the order in which it was sent.
    expect(titles[0]).toBe('发票gpj.exe');
    expect(titles[2]).toBe('0001');

    const width = page.viewportSize()!.width;
    // A scrollWidth above the clientWidth means content wider than its card; the right edge shows
    // whether the card itself was pushed out of the screen. Both are measured, as either can
    // happen without the other.
    const overflow = await cards.evaluateAll((els) =>
      els.map((el) => ({ right: el.getBoundingClientRect().right, wider: el.scrollWidth > el.clientWidth })),
    );
    for (const o of overflow) {
      expect(o.wider).toBe(false);
      expect(o.right).toBeLessThanOrEqual(width);
    }
    await tidyShot(page, 'lists-13-server-text');
  });
});

type Data = Record<string, any>;

/**
 * One row of the table below. `args` runs first to find the record, then `patch` changes the reply
 * to `call`, and `reads` lists label and full text pairs to compare.
 */
interface Shown {
  name: string;
  route: string;
  /** The route's arguments, found on the demo server where they name a record. */
  args: (s: StoredSession) => Promise<Record<string, unknown>>;
  /**
   * The path after "/api/"; the interception matches it at the end of the URL.
   */
  call: string;
  /** What the server sends instead (the reply's "data", changed in place). */
  patch: (data: Data) => void;
  /** Form rows (or, with `cards`, the first card) and the text they read. */
  reads: [string, string][];
  cards?: boolean;
}

/**
 * Finds a record by a property, so the cases need not know its id. `body` is spread last and may
 * override the page size. The `!` hides a miss from the type checker: with no match, reading `.ID`
 * from the result throws.
 */
const first = async (
  s: StoredSession,
  path: string,
  body: Record<string, unknown>,
  test: (r: Data) => boolean,
) => ((await api(s, path, { pageSize: 100, ...body })).list as Data[]).find(test)!;

/**
 * Shared by both "/39" cases, which differ in what they patch. It looks for a bond with
 * `supplyStatus` 1.
 */
const approvedBond = {
  route: '/39',
  args: async (s: StoredSession) => ({
    addType: 1,
    id: (await first(s, 'app/project/getCashDepositList', {}, (r) => r.supplyStatus === 1)).ID,
  }),
  call: 'app/project/getCashDepositDetail',
};

// One reader for money: a number or numeric text is that many fen, absent is 0, anything else empty;
// every server text loses its direction controls; an option row shows its default for a missing key.
const shownCases: Shown[] = [
  {
    name: '"/39" a bond whose amount is a reversed text',
    ...approvedBond,
    // The digits alone would be an amount, but the control character in front makes the text
    // non-numeric, so nothing follows the label.
    patch: (d) => {
      d.money = '\u202E8000000';
    },
    reads: [['金额', '金额：']],
  },
  {
    name: '"/39" a bond whose amount is an object and whose type is missing',
    ...approvedBond,
    // An object is present but not an amount, so it reads as empty and not as 0. The deleted
    // `type`, in contrast, falls back to the option's default.
    patch: (d) => {
      d.money = { amount: 8000000 };
      delete d.type;
    },
    reads: [
      ['金额', '金额：'],
      ['类型', '类型：履约保证金  '],
    ],
  },
  {
    name: '"/38" a bond card whose amount is a numeric text',
    route: '/38',
    args: async () => ({ listType: 1 }),
    call: 'app/project/getCashDepositList',
    // The list is cut to one bond so that the first card is the patched one. 8000000 fen / 100 =
    // 80000.00.
    patch: (d) => {
      d.list = [{ ...d.list[0], money: '8000000' }];
    },
    reads: [['金额', '金额：80000.00元']],
    cards: true,
  },
  {
    name: '"/66" an approved contract: an object amount, a numeric text settlement',
    route: '/66',
    args: async (s) => ({
      id: (await first(s, 'app/project/getBContractsInfoList', { projectId: 2 }, (r) => r.supplyStatus === 1))
        .ID,
    }),
    call: 'app/project/getBContractsDetail',
    // Two amounts in one reply: the object reads as empty, while the text "123456" is 123456 fen,
    // or 1234.56.
    patch: (d) => {
      d.contractMoney = { amount: 400000 };
      d.settleMoney = '123456';
    },
    reads: [
      ['合同金额', '合同金额：'],
      ['结算金额', '结算金额：1234.56元  '],
    ],
  },
  {
    name: '"/57" an asset priced in a numeric text, with two decimals',
    route: '/57',
    args: async () => ({ id: 1 }),
    call: 'app/project/getProjectFixedAssetsDetail',
    // 75000 fen / 100 = 750.00, and the row adds the same amount in Chinese numerals.
    patch: (d) => {
      d.price = '75000';
    },
    reads: [['购买价格', '购买价格：750.00柒佰伍拾元']],
  },
  {
    name: '"/25" a visa whose initiator carries a direction override',
    route: '/25',
    args: async (s) => ({
      projectId: 3,
      projectName: '萧山物流园仓储中心',
      id: (
        await first(s, 'app/project/getVisaInfoList', { projectId: 3 }, (r) =>
          r.taskName.includes('雨棚加长'),
        )
      ).ID,
    }),
    call: 'app/user/getTaskDetail',
    // The control sits between two characters of the name, so it must be removed from the middle
    // of a text and not just trimmed from its ends.
    patch: (d) => {
      d.taskDetail.createdName = '张\u202E伟';
    },
    reads: [['发起人', '发起人：张伟  ']],
  },
  {
    name: '"/83" a certificate without its kind',
    route: '/83',
    args: async () => ({ id: 1 }),
    call: 'app/project/getProjectLicenseDetail',
    patch: (d) => {
      delete d.type;
    },
    reads: [['类型', '类型：公司证照  ']],
  },
];

describe('amounts and names as the server sends them', () => {
  it.each(shownCases)('$name', async ({ route, args, call, patch, reads, cards }) => {
    const page = await phone();
    page.setDefaultTimeout(10_000);
    const s = await signedInto(USERS.oneCompany);
    expect(await openApp(page, { session: s })).toBe('/1');
    // Registered after the app has opened and before the push, so the page under test gets the
    // patched reply.
    await page.route(
      (url) => url.pathname.endsWith(`/api/${call}`),
      async (r) => {
        const res = await r.fetch();
        const body = await res.json();
        // `patch` works on the object in place and returns nothing; the same `body` is then sent
        // on.
        patch(body.data);
        await r.fulfill({ response: res, json: body });
      },
    );
    // `args` may query the server for the record's id, so it is awaited before the push.
    await push(page, route, await args(s));
    await waitForTopRoute(page, route);
    for (const [label, shown] of reads) {
      // A card has no form rows, so there the value is found by its label and colon inside the
      // first card.
      const at = cards
        ? top(page).locator('.zq-list-card').first().getByText(`${label}：`).first()
        : row(page, label);
      // The text may arrive after the route is on top, hence the poll. toBe compares in full,
      // including the trailing spaces some rows print.
      await expect.poll(() => at.textContent()).toBe(shown);
    }
  });
});
