// The Network page on its own, in a panel the size of the main window's page area, under the
// window's speed-test provider as the shell mounts it. The test changes answers of the fake bridge
// while the page runs (`answer`), leaves and reopens the page (`show`), and reads the live record
// the page was given (the witness line).
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { Network } from '../../../src/renderer/pages/network';
import { SpeedTestProvider } from '../../../src/renderer/shell/mounts/speed-test';
import { useRealtimeMetrics } from '../../../src/renderer/stores/realtime.store';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

const fixture = {
  answer: (_channel: string, _value: unknown) => {},
  show: (_shown: boolean) => {},
};
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

// Answers set by the test take the place of the table's; the call is still recorded. A function
// answers each call (a sequence of answers).
const overrides = new Map<string, unknown>();
const bridge = (window as unknown as { teskar: Bridge }).teskar;
const tableInvoke = bridge.invoke.bind(bridge);
bridge.invoke = (channel, ...args) => {
  const answer = tableInvoke(channel, ...args);
  if (!overrides.has(channel)) return answer;
  answer.catch(() => {});
  const value = overrides.get(channel);
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
};
fixture.answer = (channel, value) =>
  overrides.set(channel, value === 'reject' ? new Error('refusé') : value);

function Witness() {
  const record = useRealtimeMetrics();
  const seq = record ? String((record as unknown as { seq?: number }).seq ?? '') : '';
  return <p className="fixture-witness" data-seq={seq} hidden />;
}

function Page() {
  const [shown, setShown] = useState(true);
  fixture.show = setShown;
  return (
    <SpeedTestProvider>
      <TooltipPrimitive.Provider delayDuration={0}>
        <main className="main-panel fixture-panel">
          <div className="page-slot" data-slot="network">
            {shown ? <Network /> : null}
          </div>
        </main>
        <Witness />
      </TooltipPrimitive.Provider>
    </SpeedTestProvider>
  );
}

// Without StrictMode's second run of effects: the test counts the requests a mount makes, as the
// shipped build makes them.
createRoot(document.getElementById('root')!).render(<Page />);
