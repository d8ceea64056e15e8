// The Diagnostic page's pieces on their own: the Windows panel, reliability charts and a probe of
// the diagnostic report hook. Tests choose what is shown through `window.__fixture.show(view)`.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { RealtimeMetrics } from '@shared/types';
import '../../../src/renderer/lib/i18n';
import './fixture.css';
import { openWindowsTool, type WindowsToolKey } from '../../../src/renderer/lib/windows/tools';
import { ReliabilityTrend } from '../../../src/renderer/pages/diagnostic/health-check/ReliabilityTrend';
import { useDiagnostic } from '../../../src/renderer/pages/diagnostic/health-check/use-diagnostic';
import { WindowsPanel } from '../../../src/renderer/pages/diagnostic/health-check/WindowsPanel';

export type FixtureView =
  | { kind: 'none' }
  | { kind: 'panel'; rt: Record<string, unknown> | null }
  | { kind: 'trends'; sources: unknown[] }
  /** A new `instance` mounts the hook afresh. */
  | { kind: 'diagnostic'; instance: number };

export interface FixtureApi {
  show(view: FixtureView): void;
  openWindowsTool(key: WindowsToolKey): Promise<boolean>;
}

function DiagnosticProbe() {
  const { report, loading, error, refresh } = useDiagnostic();
  // Counts the refreshes that have resolved, so a waiter can tell a new result from an old one
  // even when the text is identical. Only fulfilment is handled: a rejected refresh would leave
  // the count as it was.
  const [returned, setReturned] = useState({ settled: 0, text: '' });
  return (
    <div>
      <button
        type="button"
        className="diag-refresh"
        onClick={() =>
          void refresh().then((r) =>
            setReturned((p) => ({ settled: p.settled + 1, text: JSON.stringify(r) })),
          )
        }
      >
        refresh
      </button>
      <pre className="diag-state">{JSON.stringify({ report, loading, error })}</pre>
      <pre className="diag-returned" data-settled={returned.settled}>
        {returned.text}
      </pre>
    </div>
  );
}

/**
 * Maps each kind to its component. The kind 'none' falls to the default and renders nothing, which
 * unmounts whatever was shown before.
 */
function View({ view }: { view: FixtureView }) {
  switch (view.kind) {
    case 'panel':
      // The cast lets a test pass partial metrics, with only the fields its case needs.
      return <WindowsPanel rt={view.rt as RealtimeMetrics | null} />;
    case 'trends':
      return (
        <>
          {view.sources.map((source, i) => (
            <div key={i} className="trend-slot w-[320px]">
              <ReliabilityTrend fiabilite={source} />
            </div>
          ))}
        </>
      );
    case 'diagnostic':
      // A changed key makes React discard the old probe and its state, so going from instance 1 to
      // 2 is a real remount rather than a re-render.
      return <DiagnosticProbe key={view.instance} />;
    default:
      return null;
  }
}

/**
 * Bridges plain window calls to React state. Until Fixture has rendered once this does nothing, so
 * a view sent earlier is lost; the .fixture-ready element marks the point from which calls count.
 */
let setView: (view: FixtureView) => void = () => {};

function Fixture() {
  const [view, set] = useState<FixtureView>({ kind: 'none' });
  setView = set;
  return (
    <div className="p-4">
      <p className="fixture-ready">{view.kind}</p>
      <View view={view} />
    </div>
  );
}

(window as unknown as { __fixture: FixtureApi }).__fixture = {
  // The arrow looks up setView at call time. Passing setView itself would store the initial no-op
  // for good.
  show: (view) => setView(view),
  openWindowsTool,
};

const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <Fixture />
    </StrictMode>,
  );
