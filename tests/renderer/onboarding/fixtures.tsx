// The start dialogs on their own, chosen by the address fragment (`#profile-prompt`,
// `#profile-form`, `#wizard`, `#contact`, `#app` for the whole shell), under an application
// context that records console lines, navigations and closes on `window.__fixture`.
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/lib/i18n';
import './fixture.css';
import { WelcomeFlow } from '../../../src/renderer/components/bienvenue/WelcomeFlow';
import { ContactDialog } from '../../../src/renderer/components/ContactDialog';
import { ProfileFormOnDemand, ProfilePrompt } from '../../../src/renderer/components/profile/ProfilePrompt';
import { AppContext, DEFAULT_APP_CONTEXT, type AppContextValue } from '../../../src/renderer/lib/app/app-context';
import { App } from '../../../src/renderer/shell/App';

interface FixtureRecord {
  logs: [string, string | undefined][];
  navigations: string[];
  closes: number;
  startupProposed: number;
}

/**
 * One mutable object that the handlers write into and the window exposes by reference, so a test
 * reads the current totals without waiting for a render.
 */
const record: FixtureRecord = { logs: [], navigations: [], closes: 0, startupProposed: 0 };
(window as unknown as { __fixture: FixtureRecord }).__fixture = record;

function Dialogs({ view }: { view: string }) {
  const [open, setOpen] = useState(true);
  // The empty dependency list keeps one context value across renders, so closing a dialog does not
  // hand the context's consumers a new object. The defaults are spread first so that the two
  // recording handlers win.
  const context = useMemo<AppContextValue>(
    () => ({
      ...DEFAULT_APP_CONTEXT,
      onLog: (text, level) => record.logs.push([text, level]),
      onNavigateHwSection: (section) => record.navigations.push(`hardware:${section}`),
    }),
    [],
  );
  // The call is counted before the dialog leaves the tree, so two calls made ahead of the
  // re-render read as 2 in `closes`.
  const onClose = () => {
    record.closes += 1;
    setOpen(false);
  };
  return (
    <AppContext.Provider value={context}>
      <div className="p-4">
        <p className="fixture-state">{open ? 'open' : 'closed'}</p>
      </div>
      {view === 'profile-prompt' ? <ProfilePrompt /> : null}
      {view === 'profile-form' && open ? <ProfileFormOnDemand onClose={onClose} /> : null}
      {view === 'contact' && open ? <ContactDialog onClose={onClose} /> : null}
      {view === 'wizard' && open ? (
        <WelcomeFlow onFermer={onClose} onDemarragePropose={() => (record.startupProposed += 1)} />
      ) : null}
    </AppContext.Provider>
  );
}

/**
 * Drops the leading `#`: `#wizard` gives `wizard`. Without a fragment the result is empty, no view
 * matches, and the page shows just the open/closed line.
 */
const view = window.location.hash.slice(1);
const container = document.getElementById('root');
if (container)
  createRoot(container).render(<StrictMode>{view === 'app' ? <App /> : <Dialogs view={view} />}</StrictMode>);
