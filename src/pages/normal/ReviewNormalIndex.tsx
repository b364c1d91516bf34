import { normalReviewList } from '../../utils/normalReviewConstant';
import { CommonAppBar } from '../../widgets/appBar';
import { getTabItemBox } from '../../widgets/menuGrid';
import './normal.css';

// The administrative approval templates by area. A tile asks whether the flow is the department's or
// a project's (the grid's own behaviour for the approval form).

const areas: { title: string; holds: (tempId: number) => boolean }[] = [
  { title: '假勤', holds: (t) => t >= 1 && t <= 3 },
  { title: '行政', holds: (t) => t === 4 || t === 5 || t === 10 },
  { title: '人事', holds: (t) => t >= 6 && t <= 9 },
];

/** The areas with their templates, each in the order of the template list. */
function templateAreas() {
  return areas.map((a) => ({
    title: a.title,
    entries: normalReviewList().filter((e) => a.holds(e.params.tempId)),
  }));
}

export function ReviewNormalIndex() {
  return (
    <div className="zq-normal-page">
      <CommonAppBar title="审批" />
      <div className="zq-normal-body">
        {templateAreas().map((a) => getTabItemBox(a.entries, a.title))}
        <div className="zq-normal-end" />
      </div>
    </div>
  );
}
