import { randomBytes } from 'node:crypto';
import { alarmsEndpoints } from './alarms';
import { assetsEndpoints } from './assets';
import { biddingEndpoints, createBidding } from './bidding';
import { bondsEndpoints } from './bonds';
import { bSettleEndpoints } from './bSettle';
import { companyReportEndpoints } from './companyReport';
import { contactsEndpoints } from './contacts';
import { costsEndpoints } from './costs';
import { dayPhotoEndpoints } from './dayPhoto';
import { dayReportEndpoints } from './dayReport';
import { FlowRefusal, flowEndpoints, guard, startFlow } from './flows';
import { interviewsEndpoints } from './interviews';
import { invoicesEndpoints, reimbursed } from './invoices';
import { addLedgerKeys, ledgersEndpoints } from './ledgers';
import { partyAEndpoints } from './partyA';
import { partyA2Endpoints } from './partyA2';
import { partyBEndpoints } from './partyB';
import { paymentsEndpoints } from './payments';
import { peopleEndpoints } from './people';
import { addProjectView, projectViewEndpoints } from './projectView';
import { signEndpoints } from './sign';
import { staffReportEndpoints } from './staffReport';
import { type DemoRecord, type RecordStore, serverTime, toInt, withoutTransport } from './store';
import { targetCostEndpoints } from './targetCost';
import { storeUpload, type UploadedPart } from './uploads';
import { workLogEndpoints } from './workLog';
import { workListEndpoints } from './worklists';

// The API endpoints by path. Each declares who may call it: anyone, a signed-in user, or a user
// signed into a company (the token names the company, as the real server's tokens do).

export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** The business error code of the company's server; -1 is reserved for an invalid session. */
const FAIL = 7;

export interface Session {
  userId: number;
  companyId: number;
}

export interface ApiContext {
  /** Query parameters and JSON body together (the body wins on a clash). */
  params: Record<string, unknown>;
  /** The "x-token" of the request; `session` is what it names, when it is valid. */
  token: string;
  session: Session | undefined;
  store: RecordStore;
  sessions: Sessions;
  /** "http://host/api/": where this server's files are reachable from the client. */
  apiBase: string;
  /** The file parts of a multipart body, by field name. */
  files?: Record<string, UploadedPart>;
}

type Auth = 'open' | 'user' | 'company';

export interface Endpoint {
  auth: Auth;
  method?: 'GET' | 'POST';
  handle(ctx: ApiContext): unknown;
}

/** Tokens and the issued SMS codes. */
export class Sessions {
  private tokens = new Map<string, Session>();
  private smsCodes = new Map<string, string>();

  issue(s: Session): string {
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, { ...s });
    return token;
  }

  /** Makes `token` another name for an existing session (a renewed token). */
  alias(token: string, s: Session): void {
    this.tokens.set(token, { ...s });
  }

  get(token: string): Session | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  setSmsCode(phone: string, code: string): void {
    this.smsCodes.set(phone, code);
  }

  /** An SMS code works once. */
  takeSmsCode(phone: string, code: string): boolean {
    if (!code || this.smsCodes.get(phone) !== code) return false;
    this.smsCodes.delete(phone);
    return true;
  }

  clear(): void {
    this.tokens.clear();
    this.smsCodes.clear();
  }
}

/** Every demo SMS code is this one; the demo sends no text messages. */
export const DEMO_SMS_CODE = '123456';

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

function need<T>(v: T | undefined, msg: string): T {
  if (v === undefined) throw new ApiError(FAIL, msg);
  return v;
}

/** The user as the client stores it (`LoginInfo`): never the password. */
export function publicUser(u: DemoRecord): DemoRecord {
  const { password: _password, ...rest } = u;
  return rest as DemoRecord;
}

export function companiesOf(store: RecordStore, userId: number): Record<string, unknown>[] {
  return store
    .all('orgMember')
    .filter((m) => m.memberId === userId && m.status !== -1)
    .flatMap((m) => {
      const c = store.detail('company', m.companyId as number);
      return c
        ? [{ companyId: c.ID, companyName: c.companyName, roleName: m.roleName, deptName: m.deptName }]
        : [];
    });
}

function signIn(ctx: ApiContext, user: DemoRecord) {
  return { token: ctx.sessions.issue({ userId: user.ID, companyId: 0 }), user: publicUser(user) };
}

function me(ctx: ApiContext): DemoRecord {
  return need(ctx.store.detail('user', ctx.session!.userId), '用户不存在');
}

// ---- generic record endpoints: a new kind of record needs only these and its seed ----------------

/** How a request parameter narrows a list; an empty value (or 0, the app's "no choice") filters nothing. */
type Filter =
  { field: string; op: 'eq' | 'contains' } | ((r: DemoRecord, value: unknown, ctx: ApiContext) => boolean);

interface ListOptions {
  filters?: Record<string, Filter>;
  /** Rows that belong to the caller, beyond the company. */
  own?: (r: DemoRecord, ctx: ApiContext) => boolean;
  /** The row as the client reads it. */
  view?: (r: DemoRecord, ctx: ApiContext) => unknown;
}

function matches(r: DemoRecord, ctx: ApiContext, filters: Record<string, Filter>): boolean {
  for (const [key, f] of Object.entries(filters)) {
    const v = ctx.params[key];
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue;
    if (typeof f === 'function') {
      if (!f(r, v, ctx)) return false;
    } else if (f.op === 'eq') {
      if (String(r[f.field]) !== String(v)) return false;
    } else if (!text(r[f.field]).includes(text(v))) return false;
  }
  return true;
}

const inCompany = (r: DemoRecord, ctx: ApiContext) =>
  r.companyId === ctx.session!.companyId || r.companyId === -1;

export function list(kind: string, o: ListOptions = {}): Endpoint {
  return {
    auth: 'company',
    handle(ctx) {
      const page = ctx.store.list(
        kind,
        toInt(ctx.params.page, 1),
        toInt(ctx.params.pageSize, 10),
        (r) => inCompany(r, ctx) && (!o.own || o.own(r, ctx)) && matches(r, ctx, o.filters ?? {}),
      );
      return o.view ? { ...page, list: page.list.map((r) => o.view!(r, ctx)) } : page;
    },
  };
}

export function detail(kind: string, idParam = 'id'): Endpoint {
  return {
    auth: 'company',
    handle(ctx) {
      const r = ctx.store.detail(kind, toInt(ctx.params[idParam]));
      if (!r || !inCompany(r, ctx)) throw new ApiError(FAIL, '记录不存在');
      return r;
    },
  };
}

/** Saves the body as a record of the caller's company; `prepare` maps the client's keys to the record's. */
export function save(
  kind: string,
  prepare?: (body: Record<string, unknown>, ctx: ApiContext) => Record<string, unknown>,
) {
  return {
    auth: 'company',
    handle(ctx) {
      const body = withoutTransport(ctx.params);
      const id = toInt(body.ID);
      if (id > 0) {
        const old = ctx.store.detail(kind, id);
        if (!old || !inCompany(old, ctx)) throw new ApiError(FAIL, '记录不存在');
      }
      const values = prepare ? prepare(body, ctx) : body;
      return ctx.store.save(kind, { ...values, ID: id, companyId: ctx.session!.companyId });
    },
  } satisfies Endpoint;
}

/** Deletes one record of the caller's company, named by `idParam`. */
export function remove(kind: string, idParam = 'id'): Endpoint {
  return {
    auth: 'company',
    handle(ctx) {
      const id = toInt(ctx.params[idParam]);
      const r = ctx.store.detail(kind, id);
      if (!r || r.companyId !== ctx.session!.companyId) throw new ApiError(FAIL, '记录不存在');
      ctx.store.remove(kind, id);
      return null;
    },
  };
}

// ---- the endpoints ------------------------------------------------------------------------------

function dictionaries(ctx: ApiContext) {
  const out: Record<string, { dictLabel: unknown; dictValue: unknown }[]> = {};
  for (const type of text(ctx.params.dictType).split(',')) {
    const t = type.trim();
    if (!t) continue;
    out[t] = ctx.store
      .all('dict')
      .filter((d) => d.dictType === t)
      .map((d) => {
        const v = text(d.dictValue);
        // Pages kept on this server are named relative to the API; the client needs the full address.
        return { dictLabel: d.dictLabel, dictValue: v.startsWith('uploads/') ? ctx.apiBase + v : v };
      });
  }
  return out;
}

function departmentTree(ctx: ApiContext) {
  const rows = ctx.store.all('department').filter((d) => d.companyId === ctx.session!.companyId);
  const build = (parentId: number): unknown[] =>
    rows
      .filter((d) => d.parentId === parentId)
      .map((d) => ({ deptId: d.deptId, deptName: d.deptName, children: build(d.deptId as number) }));
  return build(0);
}

function staffView(r: DemoRecord, ctx: ApiContext) {
  const u = ctx.store.detail('user', r.memberId as number);
  return {
    ID: r.ID,
    memberId: r.memberId,
    name: u?.name ?? '',
    phone: u?.phone ?? '',
    // Pictures kept on this server are named relative to the API; the client needs the full address.
    img: typeof u?.img === 'string' && u.img.startsWith('uploads/') ? ctx.apiBase + u.img : (u?.img ?? ''),
    deptName: r.deptName,
    departId: r.departId,
    roleName: r.roleName,
    status: r.status,
  };
}

const staffName: Filter = (r, v, ctx) =>
  text(ctx.store.detail('user', r.memberId as number)?.name).includes(text(v));

// ---- the lists of the select-list page ----------------------------------------------------------

const eq = (field: string): Filter => ({ field, op: 'eq' });
const contains = (field: string): Filter => ({ field, op: 'contains' });

/** A project row with its manager's name, its target cost (the sum of its cost items) and its reimbursements. */
function projectView(r: DemoRecord, ctx: ApiContext) {
  const targetCost = ctx.store
    .all('targetCost')
    .filter((t) => t.projectId === r.ID)
    .reduce((sum, t) => sum + (t.targetAmount as number), 0);
  return {
    ...r,
    projectMemberName: r.pm,
    targetCost,
    claimExpense: reimbursed(ctx.store, r.companyId as number, r.ID),
  };
}

const projectPicks = list('project', {
  filters: { projectName: contains('projectName'), supplyStatus: eq('supplyStatus') },
  view: projectView,
});

/** A project approval as saved: its members by name, and (new ones) at the first stage. */
const saveProject = save('project', (body, ctx) => {
  if (!text(body.projectName)) throw new ApiError(FAIL, '请输入项目名称');
  const { SupplyType, members, ...rest } = body;
  const ids = Array.isArray(members) ? members : [];
  return {
    ...rest,
    supplyType: toInt(SupplyType, 1),
    personnelIds: ids.map((id) => ({ id, name: text(ctx.store.detail('user', toInt(id))?.name) })),
    pm: text(body.projectMemberName),
    pmId: toInt(body.projectMemberId),
    ...(toInt(body.ID) > 0 ? {} : { projectViewStatus: 1 }),
  };
});

const guardedBidding = (ctx: ApiContext) =>
  guard((msg) => new ApiError(FAIL, msg))((c) => createBidding(c)).handle(ctx);

/** Saves a new or resubmitted project approval and starts its flow; one in approval or approved stays. */
const projectSupply: Endpoint = {
  auth: 'company',
  handle(ctx) {
    if (toInt(ctx.params.SupplyType) === 2) return guardedBidding(ctx);
    const s = ctx.session!;
    const old = ctx.store.detail('project', toInt(ctx.params.ID));
    if (old && old.companyId === s.companyId && (old.supplyStatus === 1 || old.supplyStatus === 3)) {
      throw new ApiError(FAIL, '该立项已提交审批，不能修改');
    }
    const p = saveProject.handle(ctx) as DemoRecord;
    try {
      startFlow(ctx.store, {
        companyId: s.companyId,
        memberId: s.userId,
        workFollowType: 1,
        relationId: p.ID,
      });
    } catch (e) {
      throw e instanceof FlowRefusal ? new ApiError(FAIL, e.message) : e;
    }
    return null;
  },
};

export const endpoints: Record<string, Endpoint> = {
  // Approval flows and work tasks.
  ...flowEndpoints((msg) => new ApiError(FAIL, msg)),
  // To-do lists, counters, administrative templates and messages.
  ...workListEndpoints((msg) => new ApiError(FAIL, msg)),
  // Bidding records, entry plans and price checks.
  ...biddingEndpoints((msg) => new ApiError(FAIL, msg)),
  // Party A: contracts, settlements, the lists by kind and a project's records.
  ...partyAEndpoints((msg) => new ApiError(FAIL, msg)),
  // Party A: quality and safety notes.
  ...partyA2Endpoints((msg) => new ApiError(FAIL, msg)),
  // Fixed assets, purchase requests and material records.
  ...assetsEndpoints((msg) => new ApiError(FAIL, msg)),
  ...signEndpoints((msg) => new ApiError(FAIL, msg)),
  // Daily, weekly and monthly reports.
  ...dayReportEndpoints((msg) => new ApiError(FAIL, msg)),
  // Daily photo sheets and receipts.
  ...dayPhotoEndpoints((msg) => new ApiError(FAIL, msg)),
  // Construction logs.
  ...workLogEndpoints((msg) => new ApiError(FAIL, msg)),
  // Notices, learning centre, company QR code and drive.
  ...peopleEndpoints((msg) => new ApiError(FAIL, msg)),
  // Interview records.
  ...interviewsEndpoints((msg) => new ApiError(FAIL, msg)),
  // Bonds, loans and money received.
  ...bondsEndpoints((msg) => new ApiError(FAIL, msg)),
  // Payment requests against party-B contracts.
  ...paymentsEndpoints((msg) => new ApiError(FAIL, msg)),

  // Open without a session.
  'base/clientGetSysDictionaryDetailList': { auth: 'open', handle: dictionaries },
  'base/checkApp': {
    auth: 'open',
    handle(ctx) {
      // The newest published version (the control API publishes one), when it is newer than the caller's.
      const latest = ctx.store.all('appVersion').at(-1);
      if (latest && toInt(latest.VersionCode) > toInt(ctx.params.versionCode)) {
        const { ID: _id, CreatedAt: _c, UpdatedAt: _u, ...info } = latest;
        return info;
      }
      return {
        UpdateStatus: 0,
        VersionCode: text(ctx.params.versionCode),
        VersionName: '',
        ModifyContent: '',
        DownloadUrl: '',
      };
    },
  },
  'app/login': {
    auth: 'open',
    handle(ctx) {
      const phone = text(ctx.params.phone);
      const user = ctx.store.find('user', (u) => u.phone === phone);
      const from = text(ctx.params.from);
      if (from === 'pwd') {
        if (!user || user.password !== text(ctx.params.password)) throw new ApiError(FAIL, '账号或密码错误');
        return signIn(ctx, user);
      }
      if (from === 'sms') {
        if (!ctx.sessions.takeSmsCode(phone, text(ctx.params.code))) throw new ApiError(FAIL, '验证码错误');
        return signIn(ctx, need(user, '该手机号未注册'));
      }
      throw new ApiError(FAIL, '不支持的登录方式');
    },
  },
  'app/getSmsCode': {
    auth: 'open',
    handle(ctx) {
      const phone = text(ctx.params.phone);
      if (!/^1\d{10}$/.test(phone)) throw new ApiError(FAIL, '手机号格式错误');
      ctx.sessions.setSmsCode(phone, DEMO_SMS_CODE);
      // The demo sends no text messages: the code shows in the server's log instead.
      console.log(`demo-server: SMS code for ${phone}: ${DEMO_SMS_CODE}`);
      return null;
    },
  },
  'app/regist': {
    auth: 'open',
    handle(ctx) {
      const phone = text(ctx.params.phone);
      if (!/^1\d{10}$/.test(phone)) throw new ApiError(FAIL, '手机号格式错误');
      if (ctx.store.find('user', (u) => u.phone === phone)) throw new ApiError(FAIL, '该手机号已注册');
      if (!ctx.sessions.takeSmsCode(phone, text(ctx.params.code))) throw new ApiError(FAIL, '验证码错误');
      // A new account has no name yet: the client asks for it on the first sign-in.
      return signIn(ctx, ctx.store.save('user', { name: '', phone, password: '', sex: 0, img: '' }));
    },
  },

  // Signed in, with or without a company.
  'app/user/getOrgCompany': { auth: 'user', handle: (ctx) => companiesOf(ctx.store, ctx.session!.userId) },
  'app/user/loginInCompany': {
    auth: 'user',
    handle(ctx) {
      const cid = toInt(ctx.params.cid);
      if (!companiesOf(ctx.store, ctx.session!.userId).some((c) => c.companyId === cid)) {
        throw new ApiError(FAIL, '您不是该企业成员');
      }
      return { token: ctx.sessions.issue({ userId: ctx.session!.userId, companyId: cid }) };
    },
  },
  'app/user/logout': {
    auth: 'user',
    handle(ctx) {
      ctx.sessions.revoke(ctx.token);
      return null;
    },
  },
  'app/user/setPwdName': {
    auth: 'user',
    handle(ctx) {
      const user = me(ctx);
      const name = text(ctx.params.name);
      if (!name) throw new ApiError(FAIL, '请输入姓名');
      const changes: Record<string, unknown> = { name };
      // An empty password and sex 0 (the account change sends both) leave those as they are.
      const password = ctx.params.password;
      if (typeof password === 'string' && password !== '') changes.password = password;
      const sex = toInt(ctx.params.sex);
      if (sex === 1 || sex === 2) changes.sex = sex;
      return publicUser(ctx.store.save('user', { ...user, ...changes }));
    },
  },
  'app/user/setPwd': {
    auth: 'user',
    handle(ctx) {
      const user = me(ctx);
      const { oldPassword, password } = ctx.params;
      if (typeof oldPassword !== 'string' || oldPassword !== user.password) {
        throw new ApiError(FAIL, '原始密码错误');
      }
      if (typeof password !== 'string' || password === '') throw new ApiError(FAIL, '密码不能为空');
      ctx.store.save('user', { ...user, password });
      return null;
    },
  },
  'app/user/logoutSmsCode': {
    auth: 'user',
    handle(ctx) {
      const phone = text(me(ctx).phone);
      ctx.sessions.setSmsCode(phone, DEMO_SMS_CODE);
      console.log(`demo-server: cancellation SMS code for ${phone}: ${DEMO_SMS_CODE}`);
      return null;
    },
  },
  'app/user/logoutUser': {
    auth: 'user',
    handle(ctx) {
      const user = me(ctx);
      if (!ctx.sessions.takeSmsCode(text(user.phone), text(ctx.params.code))) {
        throw new ApiError(FAIL, '验证码错误');
      }
      // The account and its memberships go; the phone number may register again.
      for (const m of ctx.store.all('orgMember').filter((m) => m.memberId === user.ID)) {
        ctx.store.remove('orgMember', m.ID);
      }
      ctx.store.remove('user', user.ID);
      ctx.sessions.revoke(ctx.token);
      return null;
    },
  },
  'app/user/decodeCompany': {
    auth: 'user',
    handle(ctx) {
      const key = text(ctx.params.key);
      const c = need(
        ctx.store.find('company', (c) => c.joinKey === key),
        '无法识别的企业二维码',
      );
      return { nickName: c.companyName, uuid: c.uuid };
    },
  },
  'app/user/supplyOrg': {
    auth: 'user',
    handle(ctx) {
      const uuid = text(ctx.params.uuid);
      const c = need(
        ctx.store.find('company', (c) => c.uuid === uuid),
        '企业不存在',
      );
      const userId = ctx.session!.userId;
      if (companiesOf(ctx.store, userId).some((x) => x.companyId === c.ID)) {
        throw new ApiError(FAIL, '您已是该企业成员');
      }
      ctx.store.save('orgApply', { companyId: c.ID, memberId: userId, status: 0 });
      return null;
    },
  },
  'app/user/updateRegistrationId': {
    auth: 'user',
    handle(ctx) {
      ctx.store.save('user', { ...me(ctx), registrationId: text(ctx.params.rid) });
      return null;
    },
  },
  'app/user/weatherInfo': {
    auth: 'user',
    method: 'GET',
    handle(ctx) {
      const city = text(ctx.params.city);
      if (!/^\d{6}$/.test(city)) throw new ApiError(FAIL, '地区编码错误');
      // The weather service's own reply, passed on as text.
      return JSON.stringify({
        status: '1',
        lives: [
          {
            adcode: city,
            weather: '多云',
            temperature: '24',
            winddirection: '东南',
            windpower: '≤3',
            humidity: '68',
            reporttime: serverTime().slice(0, 19).replace('T', ' '),
          },
        ],
      });
    },
  },

  // Signed into a company.
  'app/user/getAppOrgMenu': {
    auth: 'company',
    handle(ctx) {
      const s = ctx.session!;
      const company = (ctx.store.detail('company', s.companyId)?.menuIds as number[]) ?? [];
      // Some menus are granted to a member of their own (212: managing the fixed assets).
      const member = ctx.store.find(
        'orgMember',
        (m) => m.memberId === s.userId && m.companyId === s.companyId,
      );
      const ids = [...company, ...((member?.menuIds as number[] | undefined) ?? [])];
      return ctx.store
        .all('menu')
        .filter((m) => ids.includes(m.ID))
        .map((m) => ({ id: m.id, name: m.name }));
    },
  },
  'app/project/homeOverdueLogCount': {
    auth: 'company',
    handle: (ctx) => ctx.store.all('alarm').filter((a) => a.companyId === ctx.session!.companyId),
  },
  'orgUser/getOrgUserList': list('orgMember', {
    filters: { nickName: staffName, keyword: staffName },
    view: staffView,
  }),
  'orgDepartment/getOrgDepartmentList': { auth: 'company', method: 'GET', handle: departmentTree },
  'fileUploadAndDownload/upload': {
    auth: 'company',
    method: 'POST',
    handle(ctx) {
      const part = ctx.files?.file;
      if (!part) throw new ApiError(FAIL, '请选择要上传的文件');
      return { file: storeUpload(ctx.store, part, ctx.apiBase) };
    },
  },

  // Projects before the contract.
  'orgWorkSupply/projectSupplyList': list('project', {
    filters: {
      projectName: { field: 'projectName', op: 'contains' },
      supplyStatus: { field: 'supplyStatus', op: 'eq' },
      supplyType: { field: 'supplyType', op: 'eq' },
    },
  }),
  'orgWorkSupply/projectSupply': projectSupply,
  'app/user/memberGetProjectList': list('project', {
    filters: {
      projectName: { field: 'projectName', op: 'contains' },
      projectViewStatus: { field: 'projectViewStatus', op: 'eq' },
    },
  }),
  // The projects with their entry plan (a plan's own status), and the price checks (work tasks of type 4).
  'app/project/getInPlanList': list('project', {
    filters: {
      projectName: contains('projectName'),
      supplyStatus: (r, v) => toInt(r.inPlanStatus) === toInt(v),
    },
    view: (r) => ({ ...r, supplyStatus: toInt(r.inPlanStatus) }),
  }),
  'app/user/memberUpdateProject': {
    auth: 'company',
    handle(ctx) {
      const p = ctx.store.detail('project', toInt(ctx.params.ID));
      if (!p || p.companyId !== ctx.session!.companyId) throw new ApiError(FAIL, '项目不存在');
      const stage = toInt(ctx.params.projectViewStatus);
      if (stage < 1 || stage > 5) throw new ApiError(FAIL, '项目阶段错误');
      p.projectTags = text(ctx.params.projectTags);
      p.projectViewStatus = stage;
      return null;
    },
  },

  // What the select-list page picks from.
  'app/user/nail_company_get': list('nailCompany', {
    filters: { nailTitle: contains('nailTitle'), companyType: eq('companyType') },
  }),
  'app/project/getProjectCostList': projectPicks,
  'app/project/getProjectsList': projectPicks,
  'app/project/getBContractsInfoList': list('bContract', {
    filters: {
      projectId: eq('projectId'),
      targetCostType: eq('targetCostType'),
      supplyStatus: eq('supplyStatus'),
    },
  }),
  // Invoices and their sums by project.
  ...invoicesEndpoints((msg) => new ApiError(FAIL, msg)),
  // The receipts ("app/project/getDailyReceiptList") are the daily photos' own.
  // A project's cost items, all at once.
  'app/project/getTargetCostList': {
    auth: 'company',
    handle: (ctx) => ({
      List: ctx.store
        .all('targetCost')
        .filter((t) => inCompany(t, ctx) && t.projectId === toInt(ctx.params.projectId)),
    }),
  },
  'app/project/getOrgSupplierList': list('orgSupplier', {
    filters: { supplierName: contains('supplierName'), inspectResult: eq('inspectResult') },
  }),
  // Party B: the lists by kind, a project's contracts, visas and reports, the suppliers and their people
  // (after the pickers above: its contract and supplier lists filter by more keys).
  ...partyBEndpoints((msg) => new ApiError(FAIL, msg)),
  // Party B: a contract's settlement and the supplier record.
  ...bSettleEndpoints((msg) => new ApiError(FAIL, msg)),
  // A project's target cost (with its contract total), its work and items; after the plain list above.
  ...targetCostEndpoints((msg) => new ApiError(FAIL, msg)),
  ...contactsEndpoints((msg) => new ApiError(FAIL, msg)),
  // The attendance and material ledgers.
  ...ledgersEndpoints((msg) => new ApiError(FAIL, msg)),
  // The alarm centre and a project's book surplus.
  ...alarmsEndpoints((msg) => new ApiError(FAIL, msg)),
  // The company report's figures per project and the material depot.
  ...companyReportEndpoints((msg) => new ApiError(FAIL, msg)),
  // A project's staff and its contracts with their visas (the project tabs).
  ...projectViewEndpoints((msg) => new ApiError(FAIL, msg)),
  // The daily costs, the staff costs and the cost-rate lines.
  ...costsEndpoints((msg) => new ApiError(FAIL, msg)),
  // The bid summary's figures and bids.
  ...staffReportEndpoints((msg) => new ApiError(FAIL, msg)),
};

// The ledgers' keys (-9 for all, a supplier, a date range) on the lists they read.
addLedgerKeys(endpoints);
// The overview's stage, member and card figures on the project list.
addProjectView(endpoints);
