/*
 * Lists project costs page by page, with the search box and the filter drawer both feeding the one
 * query that the paged list holds. Changing either refreshes the list with an altered copy of that
 * query, and fetch turns it into the request's parameters. Tapping a project's name opens "/71"
 * with the whole row, because the detail page reads the project's ID and its subtotals from that
 * row instead of asking for them again.
 */
import { useState } from 'react';
import { navigator } from '../../../navigator';
import { Loading } from '../../../utils/loading';
import { DrawerWidget } from '../../../widgets/filterDrawer';
import { PagedList } from '../../../widgets/pagedList';
import { AutoCloseKeyboard, CustomSafeArea } from '../../../widgets/pageFrame';
import { SearchBoxContainer } from '../../../widgets/searchBox';
import { SideScroll } from '../../../widgets/sideFade';
import { listOf, requestList, usePagedList } from '../../../widgets/usePagedList';
import { useLandscape } from '../useLandscape';
import { dayCostCells, dayCostTitles, readStage, stageFilter } from './costs';
import './costs.css';

// "/70" 每日成本: every project's cost of the day in a seven-column table, searchable by name and
// filterable by stage. Landscape while open (a browser may refuse; the table fits portrait too).

type Rec = Record<string, unknown>;
/**
 * Each refresh gets a whole Query, copied from list.query with one field changed, so a new search
 * keeps the stage and a new stage keeps the search.
 */
interface Query {
  projectName: string;
  stage: number;
}

export function DayCostList() {
  useLandscape();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const list = usePagedList<Rec, Query>({
    query: { projectName: '', stage: 0 },
    fetch: async (page, pageSize, q) => {
      Loading.showLoading();
      const data = await requestList('app/project/witProjectCostList', {
        page,
        pageSize,
        projectName: q.projectName,
        projectViewStatus: q.stage,
      });
      return listOf<Rec>(data);
    },
  });

  // The search box reports through one callback: exactly true opens the filter drawer, anything
  // else is the search text. The strict comparison lets an empty string through as a search with a
  // blank name. The drawer's config is built from list.query.stage, so it follows the stage in
  // use, and closing it without confirming leaves the query alone.
  return (
    <AutoCloseKeyboard>
      <CustomSafeArea>
        <div className="zq-cost-page">
          <div className="zq-cost-top" />
          <SearchBoxContainer
            showBack
            showSearch
            showFilter
            searchCallBack={(v) =>
              v === true ? setDrawerOpen(true) : void list.refresh({ ...list.query, projectName: v })
            }
          />
          {/* In portrait the seven columns keep their width and scroll sideways. */}
          <SideScroll fill className="zq-cost-wide" contentClassName="zq-cost-wide-body">
            <div className="zq-cost-grid zq-cost-head">
              {dayCostTitles.map((t) => (
                <div key={t}>{t}</div>
              ))}
            </div>
            <PagedList list={list}>
              {list.rows.map((row, i) => {
                // The first cell becomes the link and the others plain cells, so dayCostCells must
                // keep the name first and the rest in the order of dayCostTitles.
                const [name, ...rest] = dayCostCells(row);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can rely on
                  <div key={i} className="zq-cost-grid zq-cost-row">
                    <button
                      type="button"
                      className="zq-cost-link"
                      onClick={() => void navigator.push('/71', { info: row })}
                    >
                      {name}
                    </button>
                    {rest.map((c, j) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column
                      <div key={j}>{c}</div>
                    ))}
                  </div>
                );
              })}
            </PagedList>
          </SideScroll>
        </div>
      </CustomSafeArea>
      <DrawerWidget
        visible={drawerOpen}
        config={stageFilter('项目状态', list.query.stage)}
        onClose={() => setDrawerOpen(false)}
        confirmCallBack={(c) => void list.refresh({ ...list.query, stage: readStage(c) })}
      />
    </AutoCloseKeyboard>
  );
}
