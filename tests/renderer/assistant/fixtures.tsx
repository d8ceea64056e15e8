// Small pages that put the assistant page's parts under test, chosen by the address fragment. Each
// exposes what the test drives and reads on `window.__fixture`: `#page` is the whole assistant page
// as the shell mounts it, its seed set by the test and cleared once consumed, as the shell does.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import type { AssistantSeed } from '../../../src/renderer/lib/app/app-context';
import Assistant from '../../../src/renderer/pages/assistant';
import { useConversationStore } from '../../../src/renderer/pages/assistant/use-conversation-store';

type Fixture = Record<string, unknown>;
const fixture: Fixture = { resets: 0 };
(window as unknown as { __fixture: Fixture }).__fixture = fixture;

function StoreReader() {
  const store = useConversationStore(() => {
    fixture.resets = (fixture.resets as number) + 1;
  });
  fixture.addTurn = (text: string) =>
    store.setTurns((turns) => [...turns, { id: `u${turns.length + 1}`, role: 'user', text }]);
  return (
    <p className="store" data-active={store.activeId}>
      {store.turns.length} {store.error ?? ''}
    </p>
  );
}

function StorePage() {
  const [mounted, setMounted] = useState(true);
  return (
    <>
      {mounted ? <StoreReader /> : <p className="unmounted">unmounted</p>}
      <button type="button" className="unmount" onClick={() => setMounted(false)}>
        unmount
      </button>
    </>
  );
}

export interface PageFixture {
  setSeed(seed: AssistantSeed | null): void;
  show(shown: boolean): void;
  /** The ids handed to `onSeedConsumed`, in order. */
  consumed: unknown[];
}

function AssistantFixture() {
  const [shown, setShown] = useState(true);
  const [seed, setSeed] = useState<AssistantSeed | null>(null);
  const api = fixture as unknown as PageFixture;
  api.consumed ??= [];
  api.setSeed = setSeed;
  api.show = setShown;
  const onSeedConsumed = (id?: string | null) => {
    api.consumed.push(id);
    setSeed(null);
  };
  return (
    <TooltipPrimitive.Provider delayDuration={0}>
      <main className="main-panel fixture-panel">
        <div className="page-slot" data-slot="assistant">
          {shown ? (
            <Assistant seed={seed} onSeedConsumed={onSeedConsumed} />
          ) : (
            <p className="unmounted">unmounted</p>
          )}
        </div>
      </main>
    </TooltipPrimitive.Provider>
  );
}

const pages: Record<string, () => React.JSX.Element> = {
  '#store': StorePage,
  '#page': AssistantFixture,
};
const Page = pages[window.location.hash] ?? (() => <p>no fixture</p>);
const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
