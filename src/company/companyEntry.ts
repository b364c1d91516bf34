import { ApiGetMenu, ApiGetUnReadMsg, ApiHomeAlarmInfo, ApiTodoCount } from '../provider';
import { type CompanyInfo, loginInCompany } from '../services/api';
import { failureShowsToast } from '../services/net';
import { enterCompany } from '../services/session';
import { BusEvents, bus } from '../utils/eventBus';
import { ToastUtils } from '../utils/toastUtils';

// Entering a company: the server issues a token for it, and the token, the stored company row and the
// company id change together. A refusal or a failed request shows one red toast and changes nothing.

const failed = failureShowsToast((text) => ToastUtils.error(text));

function tokenOf(data: unknown): string {
  const token = data !== null && typeof data === 'object' ? (data as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? token : '';
}

/** Signs into `company`; `entered` runs once it is the current company. */
export function loginCompany(company: CompanyInfo, entered: () => void): void {
  void loginInCompany(
    company.companyId,
    (data) => {
      const token = tokenOf(data);
      if (!token) {
        ToastUtils.error('进入企业失败，请重试');
        return;
      }
      enterCompany(token, company);
      entered();
    },
    failed,
  );
}

/** Every counter the shell shows, and the granted menus, for the company just entered. */
export function fetchCompanyState(): void {
  ApiGetMenu();
  ApiTodoCount();
  ApiHomeAlarmInfo();
  ApiGetUnReadMsg();
}

/**
 * Enters the first of the user's companies when the user has none yet (the work tab's refresh and an
 * admission push). The personal tab hears of it 300 ms later, without a record: it changes nothing.
 */
export function enterFirstCompany(list: readonly CompanyInfo[]): void {
  if (list.length === 0) return;
  loginCompany(list[0], () => {
    fetchCompanyState();
    setTimeout(() => bus.emit(BusEvents.changeCompany), 300);
  });
}
