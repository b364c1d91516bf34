import type { JSX } from 'react';
import type { RouteArgs } from '../navigator';

// Test builds only: mounts one widget demo, chosen by {demo}, for browser tests and screenshots.
// Every demos*.tsx file here exports one record of demos.

type Demos = Record<string, () => JSX.Element>;

const modules = import.meta.glob<Record<string, Demos>>('./demos*.tsx', { eager: true });
const demos: Demos = Object.assign({}, ...Object.values(modules).flatMap((m) => Object.values(m)));

export function HarnessPage({ args }: { args?: RouteArgs }) {
  const name = typeof args?.demo === 'string' ? args.demo : '';
  const Demo = demos[name];
  if (Demo) return <Demo />;
  return (
    <ul data-testid="harness-index">
      {Object.keys(demos).map((d) => (
        <li key={d}>{d}</li>
      ))}
    </ul>
  );
}
