/*
 * Draws an approval flow as a read-only column: the list turns the reply into rows, and each row
 * reads its node's status once to choose the label, the icon, the comment block and the stamp. The
 * list tells a row whether it is the last, since only that one may carry the stamp. No state is
 * kept here, so a new reply simply redraws it.
 */
import type { FollowInfo, FollowNode } from '../../utils/projectTypes';
import { mapsOf, text } from '../../utils/text';
import { timeInfo } from '../statusShow';
import { AttachmentLines, NodeAvatar, NodeBlock, type NodeIcon, TaskEndStamp } from './recordElements';
import './review.css';

// The process record of an approval flow: the initiator, then every node with its decision.

/** The label in brackets after an approval node's member. */
export function reviewNodeLabel(type: unknown, status: unknown): string {
  // Copies are tested first because they know only sent or not sent: type 2 with status 3 reads
  // 待抄送, not 审核中.
  if (type === 2) return status === 1 ? '已抄送' : '待抄送';
  switch (status) {
    case 3:
      return '审核中';
    case 1:
      return '已通过';
    case 2:
      return '已拒绝';
    case -1:
      return '被撤回';
    default:
      return '待处理';
  }
}

function reviewIcon(status: unknown): NodeIcon {
  // Any other status, -1 included, falls through to the pending icon.
  if (status === 2) return 'refused';
  if (status === 1) return 'agreed';
  return 'pending';
}

function NodeRow({ item, last }: { item: FollowNode; last: boolean }) {
  const node = item.node ?? {};
  const s = node.workFollowNodeStatus;
  // 3 and 0 are the states still waiting; a withdrawn node (-1) counts as decided and shows its
  // block.
  const decided = s !== 3 && s !== 0;
  const remark = text(node.remark);
  return (
    <div className={last ? 'zq-node-row zq-node-row-last' : 'zq-node-row'} data-testid="review-node">
      <div className="zq-node-head">
        <NodeAvatar name={node.memberName} icon={reviewIcon(s)} />
        <span className="zq-node-name">
          {text(node.memberName)}({reviewNodeLabel(node.workFollowNodeType, s)})
        </span>
      </div>
      {decided && (
        <NodeBlock>
          <div className="zq-node-line">处理意见：{remark === '' ? '无' : remark}</div>
          {item.fileList != null && <AttachmentLines files={item.fileList} />}
          <div className="zq-node-gap" />
          {timeInfo(node.UpdatedAt, { title: '处理时间', mb: 0 })}
        </NodeBlock>
      )}
      {last && (s === 1 || s === -1) && <TaskEndStamp status={s} />}
    </div>
  );
}

/** Nothing while the record has no flow. */
export function ReviewRecordList({ followInfo }: { followInfo: FollowInfo | null | undefined }) {
  const detail = followInfo?.followDetail;
  if (!detail) return <div className="zq-record-empty" />;
  // Unusable entries go before the rows are counted, so `last` falls on a row that is drawn.
  const nodes = mapsOf<FollowNode>(followInfo?.nodeList);
  return (
    <div className="zq-record">
      <div className="zq-record-head">
        <div className="zq-node-line">发起人：{text(detail.memberName)}</div>
        {timeInfo(detail.CreatedAt, { title: '发起时间' })}
      </div>
      {nodes.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a row
        <NodeRow key={i} item={item} last={i === nodes.length - 1} />
      ))}
    </div>
  );
}
