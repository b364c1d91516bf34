import { StoreKeys } from '../constant/keys';
import { SpUtil } from '../utils/spUtil';
import { mapsOf } from '../utils/text';
import { ToastUtils } from '../utils/toastUtils';
import { type FailureCallback, failureShowsToast, Net, type Params, type SuccessCallback } from './net';

/** Payload of the version check. */
export interface VersionInfo {
  /** Absent or 0: nothing newer; 1: newer, may be declined; above 1: newer, must be installed. */
  UpdateStatus?: number;
  VersionCode?: string | number;
  VersionName?: string;
  ModifyContent?: string;
  DownloadUrl?: string;
}

/** One entry of a server dictionary. */
export interface DictItem {
  dictLabel: string;
  dictValue: string;
}

/** One row of the company's staff list; "status" -1 is a person who has left. */
export interface StaffInfo {
  memberId: number;
  name: string;
  phone: string;
  img: string;
  deptName: string;
  departId: number;
  roleName: string;
  status: number;
}

/** One company of the user's company list. */
export interface CompanyInfo {
  companyId: number;
  companyName: string;
  roleName: string;
  deptName: string;
  [key: string]: unknown;
}

/** Payload of a sign-in or a registration. */
export interface SignInPayload {
  token: string;
  user: Record<string, unknown>;
}

/** The company behind a join code. */
export interface ScannedCompany {
  nickName: string;
  uuid: string;
}

const showError = failureShowsToast((text) => ToastUtils.error(text));
const nothing = () => {};

// A whole-list reply hands over its maps only: a null row or a text would break every screen that reads it.
function listOf(success: SuccessCallback): SuccessCallback {
  return (data) => success(mapsOf(data));
}

/** Posts any request map as JSON; without a failure callback the error shows as a toast. */
export async function ApiCommon(
  params: Params,
  api: string,
  success?: SuccessCallback,
  { failure, hideLoading = true }: { failure?: FailureCallback; hideLoading?: boolean } = {},
): Promise<void> {
  void Net.postJson(api, params, { success, failure: failure ?? showError, hideLoading });
}

/** The company's departments, always as a list. */
export async function ApiCommonGet(
  params: Params,
  success: (departments: any[]) => void,
  failure?: FailureCallback,
): Promise<void> {
  Net.get('/orgDepartment/getOrgDepartmentList', params, listOf(success), { failure: failure ?? showError });
}

async function postJson(
  path: string,
  params: Params,
  success?: SuccessCallback,
  failure?: FailureCallback,
): Promise<void> {
  void Net.postJson(path, params, { success, failure });
}

// Sign-in and account

/** Both keys carry the secret: the server reads "password" in password mode and "code" in SMS mode. */
export function userLogin(
  phone: string,
  secret: string,
  from: 'pwd' | 'sms',
  success: (payload: SignInPayload) => void,
  failure?: FailureCallback,
): Promise<void> {
  return postJson('app/login', { phone, password: secret, from, code: secret }, success, failure);
}

export function sendPhoneCode(phone: string, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/getSmsCode', { phone, from: 'sms' }, success, failure);
}

export function userRegistPhoneWithCode(
  phone: string,
  code: string,
  success: (payload: SignInPayload) => void,
  failure?: FailureCallback,
): Promise<void> {
  return postJson('app/regist', { phone, code, from: 'sms' }, success, failure);
}

export function loginOutAccount(success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/logout', {}, success, failure);
}

export function accountSetInfo(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/setPwdName', params, success, failure);
}

// Companies

/** `hideLoading` false leaves the overlay to the caller (a sign-in that goes on to the company). */
export async function getJoinCompanyList(
  success: (list: CompanyInfo[]) => void,
  { failure, hideLoading = true }: { failure?: FailureCallback; hideLoading?: boolean } = {},
): Promise<void> {
  void Net.postJson('app/user/getOrgCompany', {}, { success: listOf(success), failure, hideLoading });
}

export async function scanCompanyInfo(
  code: string,
  success: (company: ScannedCompany) => void,
  failure?: FailureCallback,
): Promise<void> {
  Net.get(`app/user/decodeCompany?key=${encodeURIComponent(code)}`, {}, success, { failure });
}

export function applyJoinCompany(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/supplyOrg', params, success, failure);
}

/** Signs into one of the user's companies; the reply carries the session token for it. */
export function loginInCompany(cid: number | string, success: SuccessCallback, failure?: FailureCallback) {
  return postJson(`app/user/loginInCompany?cid=${encodeURIComponent(cid)}`, {}, success, failure);
}

// Dictionaries and staff

/** dictType names one dictionary or several joined by ","; without failure only Net's toast shows. */
export function getDictTypes(
  dictType: string,
  success: (dicts: Record<string, DictItem[]>) => void,
  { failure }: { failure?: FailureCallback } = {},
): Promise<void> {
  return ApiCommon({ dictType }, 'base/clientGetSysDictionaryDetailList', success, {
    failure: failure ?? nothing,
  });
}

export function getStaffList(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('orgUser/getOrgUserList', params, success, failure);
}

// Daily reports, weather and attendance

export function dayReport(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/createDayReport', params, success, failure);
}

export function dayReportList(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/getDayReportList', params, success, failure);
}

/** The server reads "viewType" from the address and the body alike. */
export function dayReportDetail(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  const viewType = encodeURIComponent(String(params.viewType ?? ''));
  return postJson(`app/user/findDayReportDetail?viewType=${viewType}`, params, success, failure);
}

export async function ApiGetWeathe(adCode: string | null | undefined, success: SuccessCallback) {
  if (!adCode) return;
  Net.get(`app/user/weatherInfo?city=${encodeURIComponent(adCode)}`, {}, success);
}

export function getWorkSignAddressList(success: SuccessCallback, failure?: FailureCallback) {
  return postJson(
    'app/user/workSign/getSignAddressList',
    { page: 1, pageSize: 100, status: 1 },
    success,
    failure,
  );
}

export function getWorkSignData(success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/workSign/signDetail', {}, success, failure);
}

export function workSign(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/workSign/signIn', params, success, failure);
}

// Project set-up

export function ApiProjectSupplyList(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('orgWorkSupply/projectSupplyList', params, success, failure);
}

export function ApiProjectSupplyAdd(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('orgWorkSupply/projectSupply', params, success, failure);
}

export function ApiProjectSupplyDetail(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('orgWorkSupply/getProjectBidsDetail', params, success, failure);
}

export function ApiProjectSupplyChangeStatus(
  params: Params,
  success: SuccessCallback,
  failure?: FailureCallback,
): Promise<void> {
  return postJson('orgWorkSupply/updateProjectBidStatus', params, success, failure);
}

export function ApiProjectBidAdd(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('orgWorkSupply/createProjectBid', params, success, failure);
}

export function ApiProjectProcessList(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/user/memberGetProjectList', params, success, failure);
}

export function ApiProjectChangeProcessStatus(
  params: Params,
  success: SuccessCallback,
  failure?: FailureCallback,
): Promise<void> {
  return postJson('app/user/memberUpdateProject', params, success, failure);
}

// Fixed assets and purchases: without a failure callback of the page's own, the failure shows in red.

/** Borrows an asset ({borrowDate, location, id}) or, without "borrowDate", returns it. */
export function ApiBorrowFixedAssets(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/project/borrowFixedAssets', params, success, failure ?? showError);
}

export function ApiDelFixedAssets(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/project/delProjectFixedAssets', params, success, failure ?? showError);
}

/** An asset's history: {list: [{log}]}. */
export function ApiFixedAssetsLog(params: Params, success: SuccessCallback, failure?: FailureCallback) {
  return postJson('app/project/getProjectFixedAssetsLog', params, success, failure ?? showError);
}

// Messages, push registration, geocoding and version

/** Marks one message read; resolves with whether the server took it (never for a message without id). */
export async function ApiMessageRead(id: number | null | undefined): Promise<boolean> {
  if (id == null || !(id > 0)) return false;
  return (await Net.postJson('app/project/readProjectMessages', { id })) !== null;
}

/** Registers the push client's id with the server; nothing is stored until the push set-up stores one. */
export async function binRegistrationId(): Promise<void> {
  const rid = SpUtil.getString(StoreKeys.jpushUid);
  if (rid === '') return;
  await postJson(`app/user/updateRegistrationId?rid=${encodeURIComponent(rid)}`, { rid }, nothing, nothing);
}

export function ApiGetlatByAddress(
  params: Params,
  success: (point: { lat: number; lng: number }) => void,
  failure?: FailureCallback,
) {
  return postJson('app/user/qqMapGeocoder', params, success, failure);
}

export async function checkAppVersion(
  versionCode: string,
  platformName: string,
  success: (info: VersionInfo) => void,
): Promise<void> {
  Net.post('base/checkApp', { versionCode, platformName }, success, nothing);
}
