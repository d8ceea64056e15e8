// The Processes page on its own, in a panel the size of the main window's page area, with the
// shell's process-group recorder running as the shell runs it. The test changes answers of the
// fake bridge while the page runs (`answer`) and reads the live record the page was given (the
// witness line).
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { Processes } from '../../../src/renderer/pages/processes';
import { useProcessCpuRecorder } from '../../../src/renderer/shell/mounts/recorders';
import { useRealtimeMetrics } from '../../../src/renderer/stores/realtime.store';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

const fixture = {
  answer: (_channel: string, _value: unknown) => {},
};
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

// Answers set by the test take the place of the table's; the call is still recorded.
const overrides = new Map<string, unknown>();
const bridge = (window as unknown as { teskar: Bridge }).teskar;
const tableInvoke = bridge.invoke.bind(bridge);
bridge.invoke = (channel, ...args) => {
  const answer = tableInvoke(channel, ...args);
  if (!overrides.has(channel)) return answer;
  answer.catch(() => {});
  return Promise.resolve(overrides.get(channel));
};
fixture.answer = (channel, value) => overrides.set(channel, value);

function Witness() {
  const record = useRealtimeMetrics();
  return <p className="fixture-witness" data-cpu={record ? String(record.cpuLoad) : ''} hidden />;
}

function Page() {
  useProcessCpuRecorder();
  return (
    <TooltipPrimitive.Provider delayDuration={0}>
      <main className="main-panel fixture-panel">
        <div className="page-slot" data-slot="processes">
          <Processes />
        </div>
      </main>
      <Witness />
    </TooltipPrimitive.Provider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
