// The CPU stress and network stability cards under their own hooks, the two charts alone and the
// profile-facts hook, chosen by the address fragment. The test changes what a channel answers with
// `window.__fixture.answer(channel, value)` (or makes it fail with `fail`), as the agent would
// move on; the assistant questions the cards ask land in `__fixture.asked`.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { AppContext, DEFAULT_APP_CONTEXT } from '../../../src/renderer/lib/app/app-context';
import {
  StressCpuCard,
  StressCurveChart,
  StressSummaryButton,
  cpuStressOutcome,
  useCpuStress,
  useProfileFacts,
  type StressCurveChartProps,
  useNetStability,
} from '../../../src/renderer/pages/diagnostic/test-cards/StressCpuDiagCard';
import {
  NetStabilityCard,
  NetStabilityChart,
  NetStabilitySummaryButton,
  netStabilityOutcome,
  type NetStabilityChartProps,
} from '../../../src/renderer/pages/diagnostic/test-cards/NetStabilityCard';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

type Fixture = Record<string, unknown>;
/**
 * `asked` is created with the object, before a page renders, so a test can read it even when no
 * question was asked. The other entries are functions, most of them put there when a page
 * component renders.
 */
const fixture: Fixture = { asked: [] as unknown[][] };
(window as unknown as { __fixture: Fixture }).__fixture = fixture;

// The fake bridge records the call, then the test's latest word for the channel wins.
const overrides = new Map<string, { value: unknown; fail: boolean }>();
// Both setters write the same map entry, so an `answer` after a `fail` clears the failure, and the
// reverse. The entry is looked up when a call is made: a call already under way keeps its earlier
// answer.
fixture.answer = (channel: string, value: unknown) => overrides.set(channel, { value, fail: false });
fixture.fail = (channel: string) => overrides.set(channel, { value: null, fail: true });
const bridge = (window as unknown as { teskar?: Bridge }).teskar;
if (bridge) {
  const tableInvoke = bridge.invoke.bind(bridge);
  bridge.invoke = (channel, ...args) => {
    const table = tableInvoke(channel, ...args);
    const override = overrides.get(channel);
    if (!override) return table;
    // This promise is dropped in favour of the override. The empty handler keeps its rejection, if
    // the table has no good answer, from surfacing as an unhandled one.
    table.catch(() => {});
    return override.fail ? Promise.reject(new Error('échec')) : Promise.resolve(override.value);
  };
}

const context = {
  ...DEFAULT_APP_CONTEXT,
  // The whole argument list is kept as one entry, `undefined` arguments included, so a test can
  // check positions as well as the text.
  onAskAssistant: (...args: unknown[]) => (fixture.asked as unknown[][]).push(args),
};

function ChartPage() {
  const [props, setProps] = useState<StressCurveChartProps | null>(null);
  // The test calls the state setter itself with a props object. Until then `props` is null and the
  // wrapper stays empty, which still lets the test wait for `.fixture-page` before it sends the
  // props.
  fixture.chart = setProps;
  return <div className="fixture-page" style={{ width: 540 }}>{props ? <StressCurveChart {...props} /> : null}</div>;
}

/**
 * One hook result feeds the card, the summary button and the hidden JSON, so a test that reads
 * `#state` sees the state the card was drawn from.
 */
function CpuPage() {
  const stress = useCpuStress();
  const [locked, setLocked] = useState(false);
  fixture.lock = setLocked;
  return (
    <div className="fixture-page" style={{ width: 720 }}>
      <StressCpuCard stress={stress} locked={locked} />
      <div className="fixture-summary">
        <StressSummaryButton stress={stress} />
      </div>
      <pre id="state" hidden>
        {JSON.stringify({
          availability: stress.availability,
          samples: stress.liveSamples.map((s) => s.ts),
          history: stress.history.length,
          outcome: cpuStressOutcome(stress),
        })}
      </pre>
    </div>
  );
}

function NetPage() {
  const net = useNetStability();
  return (
    <div className="fixture-page" style={{ width: 720 }}>
      <NetStabilityCard net={net} locked={false} />
      <div className="fixture-summary">
        <NetStabilitySummaryButton net={net} />
      </div>
      <pre id="state" hidden>
        {JSON.stringify({ availability: net.availability, history: net.history.length, outcome: netStabilityOutcome(net) })}
      </pre>
    </div>
  );
}

function NetChartPage() {
  const [props, setProps] = useState<NetStabilityChartProps | null>(null);
  fixture.netChart = setProps;
  return <div className="fixture-page" style={{ width: 560 }}>{props ? <NetStabilityChart {...props} /> : null}</div>;
}

function FactsPage() {
  const { facts, save } = useProfileFacts();
  // Set again at every render, so the test calls the `save` of the latest render rather than an
  // earlier closure.
  fixture.save = save;
  return (
    <div className="fixture-page">
      <pre id="facts">{JSON.stringify(facts)}</pre>
    </div>
  );
}

const pages: Record<string, () => ReactNode> = {
  '#chart': () => <ChartPage />,
  '#cpu': () => <CpuPage />,
  '#facts': () => <FactsPage />,
  '#net': () => <NetPage />,
  '#net-chart': () => <NetChartPage />,
};

/**
 * The fragment is read once, at load: changing it later does not switch the page. An unknown
 * fragment draws a lone question mark without `.fixture-page`.
 */
const render = pages[window.location.hash] ?? (() => <p>?</p>);
createRoot(document.getElementById('root')!).render(
  <AppContext.Provider value={context}>{render()}</AppContext.Provider>,
);
