import { useCallback, useEffect, useState } from 'react';
import type { Params } from '../services/net';
import { useAlive } from '../widgets/useAlive';
import { postRecord } from './request';
import type { Rec } from './rules';

// A record shown read-only: loaded once when the page opens, without the overlay. A failed load (a
// refusal, a transport failure, a detail that is no map) is kept apart from "not there yet", so the
// page offers "重试" instead of staying blank.

export interface ReadOnlyRecord {
  record: Rec | null;
  failed: boolean;
  retry: () => void;
}

export function useReadOnlyRecord(path: string, body: Params): ReadOnlyRecord {
  const [opened] = useState(() => ({ path, body }));
  const [state, setState] = useState<{ record: Rec | null; failed: boolean }>({
    record: null,
    failed: false,
  });
  const alive = useAlive();

  const load = useCallback(() => {
    setState({ record: null, failed: false });
    postRecord(opened.path, { ...opened.body }, { overlay: false }).then(
      (record) => alive.current && setState({ record, failed: false }),
      () => alive.current && setState({ record: null, failed: true }),
    );
  }, [opened, alive]);

  useEffect(() => load(), [load]);

  return { ...state, retry: load };
}
