/*
 * Loads one report by id and shows it without any way to edit it. The read-only hook supplies the
 * record, a failed flag and a retry function; until a record arrives there is just the app bar,
 * and a failure adds the retry block. The same form cells as in the report form draw files and
 * readers, but without a callback.
 */
import { LoadFailed } from '../../frames/approvalRecord';
import { useReadOnlyRecord } from '../../frames/readOnlyRecord';
import { text } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import type { FileItem } from '../../services/upload';
import { mapsOf } from '../../utils/text';
import { CommonAppBar } from '../../widgets/appBar';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { PersonAvatar } from '../../widgets/contactList/PersonAvatar';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import { CustomSafeArea } from '../../widgets/pageFrame';
import { statusShow, textContent, timeInfo } from '../../widgets/statusShow';
import './dayReport.css';

// One report, read-only: opened from a list row or a message, {id, viewType} (viewType as given,
// a number or the text "2"), sent in the address and in the body alike.

export function detailPath(viewType: unknown): string {
  // The text form is encoded because it becomes part of the address; the text "2" gives
  // "...?viewType=2".
  return `app/user/findDayReportDetail?viewType=${encodeURIComponent(text(viewType))}`;
}

export function DayReportDetail({ args }: PageProps) {
  const a = args ?? {};
  // The casts satisfy the type checker and convert nothing, so viewType reaches the body as it was
  // given, text or number.
  const { record, failed, retry } = useReadOnlyRecord(detailPath(a.viewType), {
    viewType: a.viewType as never,
    id: a.id as never,
  });
  // Computed on each render, also before the record is there, hence the optional access. An empty
  // file list hides its cell below, whereas the reader cell stays even with nobody in it.
  const persons = mapsOf(record?.viewTypeList).map((p) => ContactInfo.fromJson(p));
  const files = mapsOf<FileItem>(record?.fileList);

  return (
    <div className="zq-record-page">
      <CommonAppBar title="日报" />
      <div className="zq-record-body zq-report-detail">
        {failed && <LoadFailed onRetry={retry} />}
        {record && (
          <CustomSafeArea>
            <div className="zq-report-card">
              <div className="zq-list-card-head">
                <PersonAvatar name={text(record.memberName)} withName />
                {statusShow(1, record.type as number)}
              </div>
              {timeInfo(text(record.CreatedAt))}
              {textContent(`汇报时间：${text(record.reportTime)}`)}
              <div className="zq-report-work">{`汇报内容：${text(record.work)}`}</div>
            </div>
            {files.length > 0 && ZqFormTool.inputFiles('附件说明', { fileList: files })}
            {ZqFormTool.visiblePerson('可见人员', { personList: persons })}
          </CustomSafeArea>
        )}
      </div>
    </div>
  );
}
