// The Diagnostic page under the window's speed-test provider, its test states made once as the page
// makes them; `#block` adds the dashboard's speed-test block beside it, as another place of the
// window that starts the same speed test. The test changes answers of the fake bridge while the
// page runs (`answer`); the outcome list and lock flags are written, as JSON, into a hidden witness
// line, and the assistant requests are kept in `asked`, the page changes in `navigated`; `fail`
// makes a channel reject with a message, `remount` opens the page afresh (a second visit), and the
// shell's since-last-visit dialog host stands beside the page; `language` switches the interface
// language as a settings change does.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import { setInterfaceLanguage } from '../../../src/renderer/lib/i18n';
import { SpeedTestBlock } from '../../../src/renderer/components/speedtest/SpeedTestBlock';
import { AppContext, DEFAULT_APP_CONTEXT } from '../../../src/renderer/lib/app/app-context';
import { DiagnosticView } from '../../../src/renderer/pages/diagnostic';
import { MemBenchSummaryButton } from '../../../src/renderer/pages/diagnostic/test-cards/MemoryBenchCard';
import { SpeedTestSummaryLine } from '../../../src/renderer/pages/diagnostic/test-cards/SpeedTestCard';
import { useDiagnosticTests } from '../../../src/renderer/pages/diagnostic/test-cards/use-diagnostic-tests';
import { SpeedTestProvider } from '../../../src/renderer/shell/mounts/speed-test';
import { VisitSummaryMount } from '../../../src/renderer/shell/mounts/visit-summary';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

const fixture = {
  answer: (_channel: string, _value: unknown) => {},
  fail: (_channel: string, _message: string) => {},
  remount: () => {},
  language: (lng: string) => void setInterfaceLanguage(lng),
  asked: [] as unknown[][],
  navigated: [] as unknown[][],
};
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

// Answers set by the test take the place of the table's; the call is still recorded (and a held
// channel still waits for its release).
const overrides = new Map<string, unknown>();
const failures = new Map<string, string>();
const bridge = (window as unknown as { teskar: Bridge }).teskar;
const tableInvoke = bridge.invoke.bind(bridge);
bridge.invoke = (channel, ...args) => {
  const answer = tableInvoke(channel, ...args);
  const failure = failures.get(channel);
  if (failure !== undefined) {
    const fail = () => Promise.reject(new Error(failure));
    return answer.then(fail, fail);
  }
  if (!overrides.has(channel)) return answer;
  return answer.then(
    () => overrides.get(channel),
    () => overrides.get(channel),
  );
};
fixture.answer = (channel, value) => {
  failures.delete(channel);
  overrides.set(channel, value);
};
fixture.fail = (channel, message) => void failures.set(channel, message);

const app = {
  ...DEFAULT_APP_CONTEXT,
  onAskAssistant: (...args: unknown[]) => void fixture.asked.push(args),
  onNavigate: (...args: unknown[]) => void fixture.navigated.push(['page', ...args]),
  onNavigateHwSection: (...args: unknown[]) => void fixture.navigated.push(['hwSection', ...args]),
};

function Visits({ withBlock }: { withBlock: boolean }) {
  const [visit, setVisit] = useState(0);
  fixture.remount = () => setVisit((v) => v + 1);
  return (
    <>
      <Page key={visit} withBlock={withBlock} />
      <VisitSummaryMount />
    </>
  );
}

function Page({ withBlock }: { withBlock: boolean }) {
  const tests = useDiagnosticTests();
  return (
    <>
      <main className="main-panel fixture-panel">
        <div className="fixture-summaries flex flex-col gap-2 p-4">
          <MemBenchSummaryButton state={tests.memory} />
          <SpeedTestSummaryLine speed={tests.speed} />
        </div>
        <div data-slot="diagnostic">
          <DiagnosticView tests={tests} />
        </div>
        {withBlock ? (
          <div className="fixture-block p-6">
            <SpeedTestBlock />
          </div>
        ) : null}
      </main>
      <pre id="witness" hidden>
        {JSON.stringify({ epreuves: tests.epreuves, locks: tests.locks })}
      </pre>
    </>
  );
}

// Without StrictMode's second run of effects: the test counts the requests a mount makes, as the
// shipped build makes them.
createRoot(document.getElementById('root')!).render(
  <TooltipPrimitive.Provider delayDuration={0}>
    <SpeedTestProvider>
      <AppContext.Provider value={app}>
        <Visits withBlock={window.location.hash === '#block'} />
      </AppContext.Provider>
    </SpeedTestProvider>
  </TooltipPrimitive.Provider>,
);
