// Small pages that put the page stores under test, chosen by the address fragment. Each exposes
// what the test reads on `window.__fixture`.
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AgentDegradedReporter } from '../../../src/renderer/components/AgentDegradedReporter';
import { useAgentState } from '../../../src/renderer/stores/agent-state';
import { subscribeRealtime, useRealtimeMetrics } from '../../../src/renderer/stores/realtime.store';
import { useStaticHardware } from '../../../src/renderer/stores/static-hardware.store';

type Fixture = Record<string, unknown>;
const fixture: Fixture = {};
(window as unknown as { __fixture: Fixture }).__fixture = fixture;

function RealtimeReader() {
  const record = useRealtimeMetrics();
  const commits = useRef(0);
  // With no dependency list this runs after each commit of this component, so the count shows real
  // renders. Strict mode can run it twice on mount, so compare differences, not totals.
  useEffect(() => {
    commits.current += 1;
    fixture.commits = commits.current;
  });
  return <p className="realtime">{record ? String(record.cpuLoad) : 'none'}</p>;
}

function RealtimePage() {
  useEffect(() => {
    fixture.raw = 0;
    // Counts each record delivered, without setting state, so it causes no render of its own. The
    // returned function unsubscribes, which keeps strict mode's second mount from leaving two
    // counters.
    return subscribeRealtime(() => {
      fixture.raw = (fixture.raw as number) + 1;
    });
  }, []);
  return <RealtimeReader />;
}

function InventoryReader({ name }: { name: string }) {
  const { hw, loading, refresh } = useStaticHardware();
  const model = (hw?.cpu as { model?: string } | undefined)?.model ?? '';
  // Kept across renders, so the effect can tell an inventory that was lost from one that has not
  // arrived yet. `emptied` is set at most to true and not cleared.
  const seen = useRef(false);
  useEffect(() => {
    // Records a reader that had an inventory and lost it.
    if (hw) seen.current = true;
    else if (seen.current) fixture.emptied = true;
  }, [hw]);
  return (
    <>
      <p className={`inventory-${name}`}>{loading ? 'loading' : model}</p>
      <button type="button" className={`refresh-${name}`} onClick={refresh}>
        refresh
      </button>
    </>
  );
}

/**
 * Both readers mount in the same commit, so their first reads of the store coincide.
 */
function StaticPage() {
  return (
    <>
      <InventoryReader name="a" />
      <InventoryReader name="b" />
    </>
  );
}

function DegradedPage() {
  const agent = useAgentState();
  return (
    <>
      <p className="agent-state">
        {agent.state === 'degraded' ? `degraded:${agent.degradedReason}` : agent.state}
      </p>
      <AgentDegradedReporter />
    </>
  );
}

const pages: Record<string, () => React.JSX.Element> = {
  '#realtime': RealtimePage,
  '#degraded': DegradedPage,
  '#static': StaticPage,
};
/**
 * The keys include the `#`, as `location.hash` does. An unknown or empty fragment shows a plain
 * line instead of failing.
 */
const Page = pages[window.location.hash] ?? (() => <p>no fixture</p>);
const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
