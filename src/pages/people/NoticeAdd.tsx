import { LoadFailed } from '../../frames/approvalRecord';
import { useReadOnlyRecord } from '../../frames/readOnlyRecord';
import { int, text } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { SafeHtml } from '../../widgets/safeHtml';
import './people.css';

// "/95": one notice or article, read-only. {id} above 0 (a notice message) loads it; a list row
// hands over its whole record (`ID`, no `id`), which is shown as it came.

export function NoticeAdd({ args }: PageProps) {
  const id = int(args?.id);
  return id > 0 ? (
    <LoadedNotice id={id} />
  ) : (
    <Notice title={text(args?.title)} content={text(args?.content)} />
  );
}

function Notice({ title, content }: { title: string; content: string }) {
  return (
    <div className="zq-record-page">
      <CommonAppBar title={title} />
      <div className="zq-record-body zq-notice-body">
        <SafeHtml html={content} />
      </div>
    </div>
  );
}

function LoadedNotice({ id }: { id: number }) {
  const { record, failed, retry } = useReadOnlyRecord('app/project/getCompanyNoticeDetail', { id });
  if (record) return <Notice title={text(record.title)} content={text(record.content)} />;
  return (
    <div className="zq-record-page">
      <CommonAppBar title="" />
      <div className="zq-record-body">{failed && <LoadFailed onRetry={retry} />}</div>
    </div>
  );
}
