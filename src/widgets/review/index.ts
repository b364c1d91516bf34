export { CommonCancel, type CommonCancelParams } from './CommonCancel';
export { closeRecordPage } from './closePage';
export { ReviewBottomActionDialog } from './ReviewBottomActionDialog';
export { ReviewRecordList } from './ReviewRecordList';
export { type SheetHandle, useSheet } from './sheetContext';
export { TaskBottomActionDialog } from './TaskBottomActionDialog';
export { TaskRecordList } from './TaskRecordList';
export {
  completeTaskDecision,
  processTaskDecision,
  type TaskDecisionContext,
  taskResubmission,
} from './taskDecision';
