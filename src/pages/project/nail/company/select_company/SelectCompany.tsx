import { RightOutline } from 'antd-mobile-icons';
import { fetchCompanyState, loginCompany } from '../../../../../company/companyEntry';
import { navigator, type PageProps } from '../../../../../navigator';
import type { CompanyInfo } from '../../../../../services/api';
import { Global } from '../../../../../utils/global';
import { Loading } from '../../../../../utils/loading';
import { mapsOf, text } from '../../../../../utils/text';
import { CommonAppBar } from '../../../../../widgets/appBar';
import './SelectCompany.css';

// The company choice, route "/6": one row per company of the user. From the login page (no type) a
// choice restarts the shell; from the personal tab (type 1) the page closes with the chosen row.

function isCurrent(company: CompanyInfo): boolean {
  return Global.companyId !== 0 && company.companyId === Global.companyId;
}

export function SelectCompany({ args }: PageProps) {
  const list = mapsOf<CompanyInfo>(args?.list);
  const type = typeof args?.type === 'number' ? args.type : 0;

  const choose = (company: CompanyInfo) => {
    if (isCurrent(company)) {
      navigator.pop();
      return;
    }
    Loading.showLoading();
    loginCompany(company, () => {
      fetchCompanyState();
      if (type === 0) void navigator.pushAndRemoveAll('/1');
      else navigator.pop(company);
    });
  };

  return (
    <div className="zq-select-company">
      <CommonAppBar title="选择企业" />
      <ul className="zq-select-company-list">
        {list.map((company, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page lives
          <li key={i}>
            <button type="button" className="zq-select-company-row" onClick={() => choose(company)}>
              <span className="zq-select-company-bar" />
              <span className="zq-select-company-text">
                <span
                  className={
                    isCurrent(company)
                      ? 'zq-select-company-name zq-select-company-current'
                      : 'zq-select-company-name'
                  }
                >
                  {text(company.companyName)}
                </span>
                <span className="zq-select-company-role">{text(company.roleName)}</span>
              </span>
              <RightOutline className="zq-select-company-chevron" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
