// Pages that put the shared kit, the console and the visit-report store under test, chosen by the
// address fragment. Each exposes what the test drives on `window.__fixture`.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ThemeChoice } from '@shared/themes';
import '../../../src/renderer/lib/i18n';
import './fixture.css';
import { LogConsole } from '../../../src/renderer/console/LogConsole';
import { useConsoleLog } from '../../../src/renderer/console/use-console-log';
import { CapacityBar } from '../../../src/renderer/kit/CapacityBar';
import { Modal } from '../../../src/renderer/kit/Modal';
import { Select } from '../../../src/renderer/kit/Select';
import { Skeleton } from '../../../src/renderer/kit/Skeleton';
import { Toggle } from '../../../src/renderer/kit/Toggle';
import { ThemePicker } from '../../../src/renderer/kit/ThemePicker';
import { useVisitSummary } from '../../../src/renderer/lib/visits/report';

type Fixture = Record<string, unknown>;
/**
 * One object shared by reference between the page and the test. It goes on window before anything
 * renders, so __fixture exists even for a page that puts nothing in it.
 */
const fixture: Fixture = {};
(window as unknown as { __fixture: Fixture }).__fixture = fixture;

/**
 * Four independent flags, each mounting its Modal only while true; onClose clears the flag. B
 * opens from a button inside A and leaves A's flag alone, so the two stack. A also holds a
 * display: none button, which is in the DOM but cannot take focus, and the "vide" dialog has no
 * focusable content of its own.
 */
function DialogsPage() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(false);
  const [locked, setLocked] = useState(false);
  const [empty, setEmpty] = useState(false);
  return (
    <div className="p-4">
      <button id="open-a" onClick={() => setA(true)}>
        ouvrir A
      </button>
      <button id="open-locked" onClick={() => setLocked(true)}>
        ouvrir verrouillée
      </button>
      <button id="open-empty" onClick={() => setEmpty(true)}>
        ouvrir vide
      </button>
      {a ? (
        <Modal label="A" onClose={() => setA(false)}>
          {() => (
            <div className="dialog-a p-6">
              <button id="a-first">premier</button>
              <input id="a-field" />
              <button id="open-b" onClick={() => setB(true)}>
                ouvrir B
              </button>
              <button id="a-hidden" style={{ display: 'none' }}>
                caché
              </button>
            </div>
          )}
        </Modal>
      ) : null}
      {b ? (
        <Modal label="B" onClose={() => setB(false)} widthClassName="w-[320px]">
          {({ close }) => (
            <div className="dialog-b p-6">
              <button id="b-close" onClick={close}>
                fermer B
              </button>
            </div>
          )}
        </Modal>
      ) : null}
      {locked ? (
        <Modal label="verrouillée" dismissable={false} onClose={() => setLocked(false)}>
          {({ close }) => (
            <div className="dialog-locked p-6">
              <button id="locked-close" onClick={close}>
                fermer
              </button>
            </div>
          )}
        </Modal>
      ) : null}
      {empty ? (
        <Modal label="vide" onClose={() => setEmpty(false)}>
          {() => <p className="dialog-empty p-6">rien à focaliser</p>}
        </Modal>
      ) : null}
    </div>
  );
}

/**
 * Value and label differ, "un" against "Option un", so a test can tell the chosen value from the
 * displayed text.
 */
const OPTIONS = ['un', 'deux', 'trois', 'quatre', 'cinq', 'six'].map((v) => ({
  value: v,
  label: `Option ${v}`,
}));

function SelectPage() {
  const [top, setTop] = useState<string>('deux');
  const [bottom, setBottom] = useState<string>('un');
  const [dismissed, setDismissed] = useState(0);
  // Written during render, as a new object each time. A test has to read fixture.values again
  // after a change, since a reference kept from before still holds the old values.
  fixture.values = { top, bottom, dismissed };
  return (
    <div>
      <div style={{ position: 'fixed', top: 10, left: 10 }} className="select-top">
        <Select value={top} options={OPTIONS} onChange={setTop} ariaLabel="haut" />
      </div>
      <div style={{ position: 'fixed', bottom: 10, left: 10 }} className="select-bottom">
        <Select
          value={bottom}
          options={OPTIONS}
          onChange={setBottom}
          ariaLabel="bas"
          onDismiss={() => setDismissed((n) => n + 1)}
        />
      </div>
      <p className="select-state">
        {top}|{bottom}|{dismissed}
      </p>
    </div>
  );
}

/**
 * The log hook belongs to the page, not to LogConsole, so closing the console unmounts the view
 * but not the owner of its entries.
 */
function ConsolePage() {
  const store = useConsoleLog();
  const [filter, setFilter] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState(true);
  fixture.log = store.log;
  // count and entries are snapshots of the last render: after a call to fixture.log, a test must
  // wait for React to render before reading them.
  fixture.count = store.entries.length;
  fixture.entries = store.entries;
  fixture.setFilter = setFilter;
  fixture.reopen = () => setOpen(true);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', justifyContent: 'flex-end' }}>
      {open ? (
        <LogConsole
          entries={store.entries}
          onClear={store.clear}
          onClose={() => setOpen(false)}
          filter={filter}
          onFilterChange={setFilter}
        />
      ) : (
        <p className="console-closed">fermée</p>
      )}
    </div>
  );
}

/**
 * The dialog needs both a bilan and ouverte. With a bilan present but ouverte false, the state
 * line reads "bilan" and no dialog shows, so the test can tell closed from absent.
 */
function VisitPage() {
  const { bilan, ouverte, depuisBilan, ouvrir, fermer } = useVisitSummary();
  return (
    <div className="p-4">
      <input id="field" />
      <button id="open-report" onClick={ouvrir}>
        bilan
      </button>
      <p className="visit-state">{bilan === null ? 'aucun' : 'bilan'}</p>
      {bilan !== null && ouverte ? (
        <div className="visit-dialog" data-depuis-bilan={String(depuisBilan)}>
          <button id="close-report" onClick={fermer}>
            fermer
          </button>
        </div>
      ) : null}
    </div>
  );
}

function ThemesPage() {
  const [theme, setTheme] = useState<ThemeChoice>('nord');
  return (
    <div className="p-4" style={{ width: 720 }}>
      <ThemePicker theme={theme} onSelect={setTheme} />
    </div>
  );
}

/**
 * Decimal gigabyte, not 2^30 bytes, so 1000 * GB is exactly 1e12.
 */
const GB = 1e9;

/**
 * The full bar adds up: 200 + 100 + 0 + 50 + 50 = 400 GB used, plus 600 free, makes the 1000
 * total. pct is passed on its own as 40.4, not the 40 the segments would give, and E: covers a
 * zero-width share. The second bar has 10 GB used of a total of 0, the case where a share would
 * divide by zero, and leaves out io and activityPct.
 */
function CapacityPage() {
  return (
    <div className="p-4" style={{ width: 800 }}>
      <div className="capacity-full">
        <CapacityBar
          segments={[
            { id: 'c', label: 'C:', used: 200 * GB },
            { id: 'd', label: 'D:', used: 100 * GB },
            { id: 'e', label: 'E:', used: 0 },
            { id: 'f', label: 'F:', used: 50 * GB },
            { id: 'g', label: 'G:', used: 50 * GB },
          ]}
          total={1000 * GB}
          free={600 * GB}
          pct={40.4}
          severity="warn"
          io={{ read: 12.5e6, write: 1e3 }}
          activityPct={7.6}
        />
      </div>
      <div className="capacity-empty">
        <CapacityBar
          segments={[{ id: 'x', label: 'X:', used: 10 * GB }]}
          total={0}
          free={0}
          pct={0}
          severity="ok"
        />
      </div>
    </div>
  );
}

/**
 * Both skeletons mount together, but the second sits under display: none and has no layout size
 * until fixture.show() reveals it without remounting it.
 */
function SkeletonPage() {
  const [shown, setShown] = useState(false);
  const [on, setOn] = useState(false);
  fixture.show = () => setShown(true);
  return (
    <div className="p-4">
      <Toggle value={on} onChange={setOn} labelledBy="toggle-label" />
      <span id="toggle-label">option</span>
      <div className="skeleton-shown" style={{ width: 300 }}>
        <Skeleton className="sk-a">
          <div className="squelette-os" style={{ height: 20 }} />
        </Skeleton>
      </div>
      <div className="skeleton-hidden" style={{ display: shown ? 'block' : 'none', width: 300 }}>
        <Skeleton className="sk-b">
          <div className="squelette-os" style={{ height: 20 }} />
        </Skeleton>
      </div>
    </div>
  );
}

/**
 * Keys carry the leading "#" because location.hash includes it.
 */
const pages: Record<string, () => React.JSX.Element> = {
  '#skeleton': SkeletonPage,
  '#dialogs': DialogsPage,
  '#select': SelectPage,
  '#console': ConsolePage,
  '#visit': VisitPage,
  '#themes': ThemesPage,
  '#capacity': CapacityPage,
};
/**
 * Read once, when the module loads: changing the fragment afterwards does not switch pages without
 * a reload. An empty or unknown fragment gets the fallback text.
 */
const Page = pages[window.location.hash] ?? (() => <p>no fixture</p>);
const container = document.getElementById('root');
// StrictMode makes development builds render twice and run effects an extra time on mount. The
// writes to fixture during render tolerate this because they overwrite rather than add.
if (container)
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
