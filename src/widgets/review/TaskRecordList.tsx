import { formateIntToTimeString } from '../../utils/dates';
import { moneyToyuan } from '../../utils/money';
import type { TaskNode } from '../../utils/projectTypes';
import { mapsOf, text } from '../../utils/text';
import { timeInfo } from '../statusShow';
import { AttachmentLines, NodeAvatar, NodeBlock, type NodeIcon, TaskEndStamp } from './recordElements';
import './review.css';

// The process record of a work task: every node after the initiator's, with what was set there.

/**
 * The grey lines of node i of a task of type `taskType`: the person, date and amount set there (for
 * an agreement, by role) and the comment. A line naming the next member needs a next node.
 */
export function taskNodeLines(taskType: unknown, nodes: readonly TaskNode[], i: number): string[] {
  const n = nodes[i]?.node ?? {};
  const T = Number(taskType);
  const m = n.nodeMemberType;
  const agreed = n.nodeTaskStatus === 1;
  const next = i < nodes.length - 1 ? text(nodes[i + 1]?.node?.nodeMemberName) : null;
  const variation = T === 6 || T === 7;
  const priced = T >= 4 && T <= 7;
  const lines: string[] = [];
  if (agreed && next !== null && ((T === 5 && m === 6) || (variation && m === 3))) {
    lines.push(`指定责任人：${next}`);
  }
  if (agreed && m === 3 && priced && typeof n.nodeTaskEndTime === 'number' && n.nodeTaskEndTime !== 0) {
    lines.push(`指定责任时间：${formateIntToTimeString(n.nodeTaskEndTime)}`);
  }
  if (agreed && next !== null && variation && m === 6) lines.push(`指定预估人员：${next}`);
  if (agreed && m === 4) lines.push(`预估金额：${moneyToyuan(n.nodeMoney)}`);
  if (agreed && m === 2 && priced)
    lines.push(`${T === 5 ? '预估金额：' : '审定金额：'}${moneyToyuan(n.nodeMoney)}`);
  lines.push(text(n.nodeRemark));
  return lines;
}

function taskIcon(status: unknown): NodeIcon {
  if (status === 2) return 'refused';
  if (status === -1) return 'void';
  return 'agreed';
}

function NodeRow({ taskType, nodes, i }: { taskType: unknown; nodes: readonly TaskNode[]; i: number }) {
  const item = nodes[i];
  const node = item.node ?? {};
  return (
    <div className="zq-node-row" data-testid="task-node">
      <div className="zq-node-head">
        <NodeAvatar name={node.nodeMemberName} icon={taskIcon(node.nodeTaskStatus)} />
        <span className="zq-node-name">{text(node.nodeMemberName)}</span>
        <span className="zq-node-time">{timeInfo(node.UpdatedAt, { mb: 0 })}</span>
      </div>
      <NodeBlock>
        {taskNodeLines(taskType, nodes, i).map((line, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines in a fixed order
          <div key={k} className="zq-node-line">
            {line}
          </div>
        ))}
        {item.fileList != null && <AttachmentLines files={item.fileList} />}
      </NodeBlock>
    </div>
  );
}

/** Nothing but a gap until the task has passed its second node. */
export function TaskRecordList({
  taskType,
  nodeList,
  taskStatus,
}: {
  taskType: unknown;
  nodeList: readonly TaskNode[] | null | undefined;
  taskStatus: unknown;
}) {
  const nodes = mapsOf<TaskNode>(nodeList);
  if (nodes.length < 2 || (nodes.length === 2 && nodes[1]?.node?.nodeTaskStatus === 3)) {
    return <div className="zq-record-gap" />;
  }
  const lastIndex = nodes.length - 1;
  return (
    <div className="zq-record">
      {nodes.map((item, i) => {
        const key = `${String(item.node?.nodeId)}-${i}`;
        if (i === 0) return <div key={key} className="zq-record-strip" />;
        if (i === lastIndex && item.node?.nodeTaskStatus === 3)
          return <div key={key} className="zq-record-tail" />;
        return <NodeRow key={key} taskType={taskType} nodes={nodes} i={i} />;
      })}
      {(taskStatus === 1 || taskStatus === -1) && <TaskEndStamp status={taskStatus} />}
    </div>
  );
}
