// The since-last-visit summary as the shell mounts it, over a page with a text field and the
// Diagnostic page's summary line button. Navigation requests are recorded on `window.__fixture`.
import { StrictMode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/lib/i18n';
import './fixture.css';
import { AppContext, DEFAULT_APP_CONTEXT, type AppContextValue } from '../../../src/renderer/lib/app/app-context';
import { useVisitSummary } from '../../../src/renderer/lib/visits/report';
import { VisitSummaryMount } from '../../../src/renderer/shell/mounts/visit-summary';

/**
 * Changed in place with push and never reassigned, so the object on window keeps showing the
 * current list to the tests.
 */
const navigations: string[] = [];
(window as unknown as { __fixture: { navigations: string[] } }).__fixture = { navigations };

function Page() {
  const { bilan, ouvrir } = useVisitSummary();
  // The empty dependency list keeps one context value across renders; that is sound because the
  // callbacks touch nothing but the module's array.
  const context = useMemo<AppContextValue>(
    () => ({
      ...DEFAULT_APP_CONTEXT,
      // A page is recorded under its bare name and a section with a prefix, so section cpu reads
      // "hardware:cpu" and can't be taken for a page.
      onNavigate: (page) => navigations.push(page),
      onNavigateHwSection: (section) => navigations.push(`hardware:${section}`),
    }),
    [],
  );
  // VisitSummaryMount gets no props: the button reaches the dialog through the state behind
  // useVisitSummary.
  return (
    <AppContext.Provider value={context}>
      <div className="p-4">
        <input id="field" />
        <button id="summary-line" onClick={ouvrir}>
          ligne
        </button>
        <p className="visit-state">{bilan === null ? 'aucun' : 'bilan'}</p>
      </div>
      <VisitSummaryMount />
    </AppContext.Provider>
  );
}

const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
