// The speed-test block under the window's speed-test provider, and its live views and history
// dialog alone, chosen by the address fragment. Requests named in `window.__manual` (set before the
// page loads) wait until the test settles them one by one (`settle`), so that the test decides
// what a run or a history read answers, and when; the controller's state is written, as JSON, into
// a hidden witness line. The lone views take their props from `window.__fixture.show`.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { SpeedTestBlock } from '../../../src/renderer/components/speedtest/SpeedTestBlock';
import {
  SpeedTestHistoryModal,
  type SpeedTestHistoryModalProps,
} from '../../../src/renderer/components/speedtest/SpeedTestHistoryModal';
import {
  SpeedTestLiveCurve,
  type SpeedTestLiveCurveProps,
} from '../../../src/renderer/components/speedtest/SpeedTestLiveCurve';
import {
  SpeedTestProgress,
  type SpeedTestProgressProps,
} from '../../../src/renderer/components/speedtest/SpeedTestProgress';
import { useSpeedTest } from '../../../src/renderer/lib/speedtest/context';
import { SpeedTestProvider } from '../../../src/renderer/shell/mounts/speed-test';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

interface Pending {
  channel: string;
  ok(value: unknown): void;
  fail(error: Error): void;
}

type Shown =
  | { kind: 'curve'; props: SpeedTestLiveCurveProps }
  | { kind: 'progress'; props: SpeedTestProgressProps }
  | { kind: 'modal'; props: Omit<SpeedTestHistoryModalProps, 'onClose'> };

const pending: Pending[] = [];
const fixture = {
  /** Requests of the manual channels still waiting, by channel. */
  waiting: (channel: string) => pending.filter((p) => p.channel === channel).length,
  /** Settles the oldest waiting request of the channel with a value, or makes it fail. */
  settle(channel: string, value: unknown, fail = false) {
    const at = pending.findIndex((p) => p.channel === channel);
    if (at < 0) throw new Error(`nothing waits on ${channel}`);
    const [p] = pending.splice(at, 1);
    if (fail) p!.fail(new Error('échec'));
    else p!.ok(value);
  },
  show: (_shown: Shown) => {},
  closed: 0,
};
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

const manual = new Set((window as unknown as { __manual?: string[] }).__manual ?? []);
// Only the test's fake bridge is rewritten: the application's own bridge is frozen, and answered
// by the main process.
if (manual.size > 0) {
  const bridge = (window as unknown as { teskar: Bridge }).teskar;
  const tableInvoke = bridge.invoke.bind(bridge);
  bridge.invoke = (channel, ...args) => {
    const answer = tableInvoke(channel, ...args);
    if (!manual.has(channel)) return answer;
    answer.catch(() => {});
    return new Promise((ok, fail) => pending.push({ channel, ok, fail }));
  };
}

function Witness() {
  const st = useSpeedTest();
  const shown = {
    loaded: st.loaded,
    running: st.running,
    history: st.history.map((r) => r.ts),
    groupe: st.groupe.groupe,
    groupes: st.groupes.map((g) => g.groupe),
    autresTests: st.autresTests,
    jugee: st.jugee,
    connexionIdentifiee: st.connexionIdentifiee,
    last: st.last?.ts ?? null,
    diag: st.diag,
    progress: st.progress,
    liveVals: st.liveVals,
    samples: st.samples,
    fadingCurve: st.fadingCurve,
    failure: st.failure?.probe ?? null,
    retest: st.retest,
    reseau: st.reseau?.active?.cle ?? null,
  };
  return (
    <pre id="state" hidden>
      {JSON.stringify(shown)}
    </pre>
  );
}

function BlockPage() {
  return (
    <SpeedTestProvider>
      <main className="main-panel fixture-panel">
        <div className="fixture-page">
          <SpeedTestBlock />
        </div>
      </main>
      <Witness />
    </SpeedTestProvider>
  );
}

function LonePage() {
  const [shown, setShown] = useState<Shown | null>(null);
  fixture.show = setShown;
  let view: ReactNode = null;
  if (shown?.kind === 'curve') view = <SpeedTestLiveCurve {...shown.props} />;
  if (shown?.kind === 'progress') view = <SpeedTestProgress {...shown.props} />;
  if (shown?.kind === 'modal')
    view = (
      <SpeedTestHistoryModal
        {...shown.props}
        onClose={() => {
          fixture.closed += 1;
          setShown(null);
        }}
      />
    );
  return (
    <main className="main-panel fixture-panel">
      <div className="fixture-page fixture-lone">
        <div className="dash-cellule st-bloc">
          <div className="st-bloc-corps">{view}</div>
        </div>
      </div>
    </main>
  );
}

const pages: Record<string, () => ReactNode> = {
  '#block': () => <BlockPage />,
  '#lone': () => <LonePage />,
};

const render = pages[window.location.hash] ?? (() => <p>?</p>);
// Without StrictMode's second run of effects: the test counts the requests a mount makes, as the
// shipped build makes them.
createRoot(document.getElementById('root')!).render(
  <TooltipPrimitive.Provider delayDuration={0}>{render()}</TooltipPrimitive.Provider>,
);
