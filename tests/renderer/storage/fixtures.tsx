// The Storage page on its own, in a panel the size of the main window's page area. The test changes
// answers of the fake bridge while the page runs (`answer`); the disk inventory hook's value, as a
// second reader of it holds it, is written as JSON into a hidden witness line.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { useDiskInventory } from '../../../src/renderer/hooks/use-disk-inventory';
import { Storage } from '../../../src/renderer/pages/storage';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

const fixture = { answer: (_channel: string, _value: unknown) => {} };
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

// Answers set by the test take the place of the table's; the call is still recorded.
const overrides = new Map<string, unknown>();
const bridge = (window as unknown as { teskar: Bridge }).teskar;
const tableInvoke = bridge.invoke.bind(bridge);
bridge.invoke = (channel, ...args) => {
  const answer = tableInvoke(channel, ...args);
  if (!overrides.has(channel)) return answer;
  return answer.then(
    () => overrides.get(channel),
    () => overrides.get(channel),
  );
};
fixture.answer = (channel, value) => overrides.set(channel, value);

function Witness() {
  const inventory = useDiskInventory();
  return (
    <pre id="witness" hidden>
      {JSON.stringify({
        disks: inventory.disks.map((d) => d.id),
        absents: inventory.absents.map((d) => d.id),
        loading: inventory.loading,
        failed: inventory.failed,
      })}
    </pre>
  );
}

createRoot(document.getElementById('root')!).render(
  <TooltipPrimitive.Provider delayDuration={0}>
    <main className="main-panel fixture-panel">
      <div data-slot="storage">
        <Storage />
      </div>
    </main>
    <Witness />
  </TooltipPrimitive.Provider>,
);
