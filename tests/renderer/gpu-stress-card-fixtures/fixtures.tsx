// The GPU stress card and its summary line under their own hook. The test changes what a channel
// answers with `window.__fixture.answer(channel, value)`, as the driver would move on; the
// assistant questions the card asks land in `__fixture.asked`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { AppContext, DEFAULT_APP_CONTEXT } from '../../../src/renderer/lib/app/app-context';
import { useGpuStress } from '../../../src/renderer/pages/diagnostic/test-cards/StressCpuDiagCard';
import {
  GpuStressCard,
  GpuStressSummaryButton,
  gpuStressOutcome,
} from '../../../src/renderer/pages/diagnostic/test-cards/GpuStressCard';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

type Fixture = Record<string, unknown>;
const fixture: Fixture = { asked: [] as unknown[][] };
(window as unknown as { __fixture: Fixture }).__fixture = fixture;

// The fake bridge records the call, then the test's latest word for the channel wins.
const overrides = new Map<string, unknown>();
fixture.answer = (channel: string, value: unknown) => overrides.set(channel, value);
const bridge = (window as unknown as { teskar?: Bridge }).teskar;
if (bridge) {
  const tableInvoke = bridge.invoke.bind(bridge);
  bridge.invoke = (channel, ...args) => {
    const table = tableInvoke(channel, ...args);
    if (!overrides.has(channel)) return table;
    table.catch(() => {});
    return Promise.resolve(overrides.get(channel));
  };
}

const context = {
  ...DEFAULT_APP_CONTEXT,
  onAskAssistant: (...args: unknown[]) => (fixture.asked as unknown[][]).push(args),
};

function GpuPage() {
  const gpu = useGpuStress();
  const [locked, setLocked] = useState(false);
  fixture.lock = setLocked;
  return (
    <div className="fixture-page" style={{ width: 720 }}>
      <GpuStressCard gpu={gpu} locked={locked} />
      <div className="fixture-summary">
        <GpuStressSummaryButton gpu={gpu} />
      </div>
      <pre id="state" hidden>
        {JSON.stringify({
          availability: gpu.availability,
          startError: gpu.startError,
          load: gpu.load,
          history: gpu.history.length,
          outcome: gpuStressOutcome(gpu),
        })}
      </pre>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppContext.Provider value={context}>
    <GpuPage />
  </AppContext.Provider>,
);
