import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { print } from '../init/log';
import { navigator, type PageProps } from '../navigator';
import { type ScannedCompany, scanCompanyInfo } from '../services/api';
import { failureShowsToast } from '../services/net';
import { Loading } from '../utils/loading';
import { isMap, text } from '../utils/text';
import { ToastUtils } from '../utils/toastUtils';
import { CommonAppBar } from '../widgets/appBar';
import { CustomDialog } from '../widgets/dialogs';
import { sendWrite } from '../widgets/review/sendWrite';
import './CompanyScanListPage.css';

// The join page, route "/5": the company behind a scanned code, and the application to join it.
// Applying changes nothing of the session; the company admits the user later.

const failed = failureShowsToast((text) => ToastUtils.error(text));

export function CompanyScanListPage({ args }: PageProps) {
  const code = typeof args?.code === 'string' ? args.code : '';
  const [company, setCompany] = useState<ScannedCompany | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let shown = true;
    Loading.showLoading();
    void scanCompanyInfo(
      code,
      (data) => {
        print('====', data);
        if (!shown) return;
        // A company is a map with the uuid an application needs; anything else joins nothing.
        if (!isMap(data) || text(data.uuid) === '') {
          ToastUtils.error('返回数据格式错误');
          return;
        }
        setCompany(data);
        setAsking(true);
      },
      failed,
    );
    return () => {
      shown = false;
    };
  }, [code]);

  const joinCompany = () => {
    setAsking(false);
    if (!company) return;
    // An application of unknown result may stand: the page closes, so it is not sent twice.
    sendWrite(
      'app/user/supplyOrg',
      { uuid: company.uuid },
      { overlay: false, unknown: () => navigator.pop() },
    ).then(
      () => {
        ToastUtils.toast('申请成功！');
        navigator.pop();
      },
      () => {},
    );
  };

  return (
    <div className="zq-company-scan">
      <CommonAppBar title="申请加入公司" />
      {company && (
        <button type="button" className="zq-company-scan-row" onClick={() => setAsking(true)}>
          <span className="zq-company-scan-name">{text(company.nickName)}</span>
          <RightOutline className="zq-company-scan-chevron" />
        </button>
      )}
      <CustomDialog
        visible={asking}
        outsideDismiss
        content={<div className="zq-company-scan-ask">{`确认要加入《${text(company?.nickName)}》公司?`}</div>}
        onCancel={() => setAsking(false)}
        onDismiss={() => setAsking(false)}
        onConfirm={joinCompany}
      />
    </div>
  );
}
