/*
 * Sets up the shared approval page for one material record and turns the screen around it. The
 * route arguments give the id and the type; the type decides the title, the approval type and the
 * table's columns, while the reply fills the record that the fields read. The orientation is
 * independent of the record: it is settled at the first render and applied when the page mounts
 * and unmounts.
 */
import { useEffect, useState } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { int } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { setPreferredOrientations } from '../../../platform/orientation';
import { text } from '../../../utils/text';
import { getDistentConstTitle } from '../../../widgets/statusShow';
import { materialOrientation, materialTable, materialType } from './materialRules';
import './MaterialInOutDetail.css';

// One material receipt or issue of a project, read-only; its current approver decides through "处理".

function MaterialTable({ ctx }: { ctx: ApprovalCtx }) {
  const { head, rows } = materialTable(materialType(ctx.args), ctx.record.info);
  return (
    <table className="zq-material-table">
      <thead>
        <tr>
          {head.map((h) => (
            <th key={h}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items come in the server's order
          <tr key={i}>
            {cells.map((c, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
              <td key={j}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Only the number of rows matters here, and it is the same for both types, so a fixed 0 will do.
 * Entries that are not maps give no row, and a list of nothing else hides the table.
 */
const hasItems = (ctx: ApprovalCtx) => materialTable(0, ctx.record.info).rows.length > 0;

export const materialConfig: ApprovalPageConfig = {
  title: (ctx) => (materialType(ctx.args) === 1 ? '材料出库' : '材料入库'),
  // The id goes into the record because the detail request takes its body from there.
  initialRecord: (args) => ({ ID: int(args.id), info: [] }),
  startMode: () => 2,
  detail: { path: 'app/project/getMaterialsTypeLogDetail', body: (r) => ({ id: r.ID }), overlay: false },
  // 21 for a receipt, 22 for an issue.
  approvalType: (_r, args) => 21 + materialType(args),
  relationId: (_r, args) => int(args.id),
  emptyWhileLoading: true,
  fields: [
    {
      kind: 'readonly',
      label: '项目名称',
      visible: (ctx) => text(ctx.record.projectName) !== '',
      value: (ctx) => ctx.record.projectName,
    },
    {
      kind: 'readonly',
      label: '关联分包项目',
      visible: (ctx) => int(ctx.record.targetCostType) !== 0,
      // The shift by one turns -1 into 0, whose title is 其他.
      value: (ctx) => getDistentConstTitle(int(ctx.record.targetCostType) + 1),
    },
    { kind: 'custom', label: '', visible: hasItems, render: (ctx) => <MaterialTable ctx={ctx} /> },
  ],
  save: null,
};

export function MaterialInOutDetail({ args }: PageProps) {
  const record = useApprovalRecord(materialConfig, args);
  // Kept in state because materialOrientation returns a new object on each call; computed in every
  // render, it would rerun the effect below and turn the screen each time.
  const [turns] = useState(() => materialOrientation(args));
  useEffect(() => {
    if (turns.open) void setPreferredOrientations(turns.open);
    // As `turns` keeps its first value, this runs when the page closes and not between renders.
    return () => {
      if (turns.close) void setPreferredOrientations(turns.close);
    };
  }, [turns]);
  return <ApprovalRecordPage config={materialConfig} record={record} />;
}
