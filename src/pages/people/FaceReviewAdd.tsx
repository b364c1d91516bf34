import { ApprovalRecordPage, useApprovalRecord } from '../../frames/approvalRecord';
import type { PageProps } from '../../navigator';
import { faceReviewConfig } from './interviews';

// "/93" {id}: one interview record and its approval; id 0 enters a new one.

export function FaceReviewAdd({ args }: PageProps) {
  const record = useApprovalRecord(faceReviewConfig, args);
  return <ApprovalRecordPage config={faceReviewConfig} record={record} />;
}
