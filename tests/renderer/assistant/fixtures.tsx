// Small pages that put the assistant page's parts under test, chosen by the address fragment. Each
// exposes what the test drives and reads on `window.__fixture`.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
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

const pages: Record<string, () => React.JSX.Element> = {
  '#store': StorePage,
};
const Page = pages[window.location.hash] ?? (() => <p>no fixture</p>);
const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
