import { useCallback, useEffect, useState } from 'react';
import { LoadFailed } from '../../frames/approvalRecord';
import { post } from '../../frames/request';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { text } from '../../utils/text';
import { CommonAppBar } from '../../widgets/appBar';
import { textContent } from '../../widgets/statusShow';
import { CommonTableRowPage } from './CommonTableRowPage';
import { tableColumns } from './tableFormats';
import { surplusFen, workFigures } from './workProcess';
import './alarms.css';

// Route "/78": a project's money position over its party-B contracts. The table is built only once the
// surplus is in, so its first page is asked for after it. The page keeps the present orientation.

const kTableType = 1;

export function WorkProcess({ args }: PageProps) {
  const [setup] = useState(() => ({ args: args ?? {}, projectId: int(args?.projectId) }));
  // Boxed: an unreadable surplus is still a reply that came.
  const [surplus, setSurplus] = useState<{ fen: unknown } | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    if (setup.projectId <= 0) return () => {};
    let live = true;
    setFailed(false);
    post('app/project/projectCumulativeCost', { id: setup.projectId }, { overlay: false }).then(
      (data) => live && setSurplus({ fen: surplusFen(data) }),
      // The request layer has shown the message; the page offers another try.
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [setup.projectId]);

  useEffect(() => load(), [load]);

  const params = { api: 'app/project/getBContractsInfoList', projectId: setup.projectId };
  return (
    <div className="zq-work-process">
      <CommonAppBar title={text(setup.args.projectName)} />
      {failed && <LoadFailed onRetry={load} />}
      {surplus !== null && (
        <>
          <div className="zq-work-figures">
            {workFigures(setup.args, surplus.fen).map((line) => (
              <span key={line.slice(0, 5)}>{textContent(line)}</span>
            ))}
          </div>
          <CommonTableRowPage
            columns={tableColumns(kTableType, params)}
            params={params}
            tableType={kTableType}
            rowHeight={38}
          />
        </>
      )}
    </div>
  );
}
