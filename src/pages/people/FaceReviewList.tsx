import { useState } from 'react';
import { PagedListPage, usePagedListPage } from '../../frames/pagedListPage';
import { faceReviewListConfig } from './interviews';

// "/92": the company's interview records, searched by name and filtered by result.

export function FaceReviewList() {
  const [config] = useState(faceReviewListConfig);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
