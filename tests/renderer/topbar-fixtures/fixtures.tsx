// Pages that put the top bar and the speed-test provider under test, chosen by the address
// fragment. The top bar gets an application context that records every action it is asked for;
// the updater state is set by the test through `window.__fixture`.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { Component, StrictMode, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { UpdaterInfo, UpdaterProgress, UpdaterStatus } from '@shared/types';
import '../../../src/renderer/lib/i18n';
import './fixture.css';
import { AppContext, DEFAULT_APP_CONTEXT, type AppContextValue } from '../../../src/renderer/lib/app/app-context';
import { PAGE_REFRESH_EVENT } from '../../../src/renderer/lib/page-refresh';
import { useSpeedTest } from '../../../src/renderer/lib/speedtest/context';
import { SpeedTestProvider } from '../../../src/renderer/shell/mounts/speed-test';
import { TopBar } from '../../../src/renderer/topbar/TopBar';

/**
 * These three values change together: the test hands over a whole new object, so a status cannot
 * be left paired with the details of the previous one.
 */
interface Updater {
  status: UpdaterStatus;
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
}

const fixture = {
  /** Every context action the page was asked for, as [name, ...args]. */
  actions: [] as unknown[][],
  /** Details of the page-refresh events fired. */
  refreshes: [] as string[],
  // Does nothing until TopBarPage renders and puts its state setter here, so a test has to wait
  // for the bar before it calls this.
  setUpdater: (_u: Updater) => {},
};
// The tests reach this same object with page.evaluate. Later pushes go into these arrays, so they
// must be appended to, not swapped for new ones held elsewhere.
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

// Registered before the first render, so a refresh fired while the page mounts is recorded too.
window.addEventListener(PAGE_REFRESH_EVENT, (event) => {
  fixture.refreshes.push(String((event as CustomEvent<unknown>).detail));
});

/**
 * Returns a handler that logs its name followed by its arguments: record('onNavigate')('network')
 * adds ['onNavigate', 'network'].
 */
const record =
  (name: string) =>
  (...args: unknown[]) => {
    fixture.actions.push([name, ...args]);
  };

function TopBarPage() {
  const [updater, setUpdater] = useState<Updater>({ status: 'idle', info: null, progress: null });
  // Assigned during render. React keeps the setter's identity stable, so the second render under
  // StrictMode assigns the same function again.
  fixture.setUpdater = setUpdater;
  // Memoised so that consumers see a new context value only when the updater state changes. The
  // spread defaults come first and the recorded handlers replace theirs.
  const context = useMemo<AppContextValue>(
    () => ({
      ...DEFAULT_APP_CONTEXT,
      updaterStatus: updater.status,
      selfUpdateInfo: updater.info,
      selfUpdateProgress: updater.progress,
      onNavigate: record('onNavigate'),
      onNavigateHwSection: record('onNavigateHwSection'),
      onNavigateSettings: record('onNavigateSettings'),
      onOpenConsole: record('onOpenConsole'),
      onOpenProfileForm: record('onOpenProfileForm'),
    }),
    [updater],
  );
  return (
    <TooltipPrimitive.Provider delayDuration={0}>
      <AppContext.Provider value={context}>
        <TopBar
          actions={
            <button type="button" id="page-action">
              action
            </button>
          }
        />
      </AppContext.Provider>
    </TooltipPrimitive.Provider>
  );
}

function SpeedTestReader({ id }: { id: string }) {
  const state = useSpeedTest();
  return (
    <p id={id}>
      {JSON.stringify({
        running: state.running,
        loaded: state.loaded,
        history: state.history.length,
        last: state.last,
        retest: state.retest.kind,
      })}
    </p>
  );
}

/**
 * React catches render errors only through a class component, hence the class among function
 * components.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.error !== null ? <p id="outside-error">{this.state.error}</p> : this.props.children;
  }
}

/**
 * The second reader sits outside the provider on purpose: its hook throws, and Catch turns the
 * message into text the test can read.
 */
function SpeedTestPage() {
  return (
    <>
      <SpeedTestProvider>
        <SpeedTestReader id="inside" />
      </SpeedTestProvider>
      <Catch>
        <SpeedTestReader id="outside" />
      </Catch>
    </>
  );
}

const pages: Record<string, () => ReactNode> = {
  '#topbar': () => <TopBarPage />,
  '#speedtest': () => <SpeedTestPage />,
};

/**
 * An unknown fragment renders a bare question mark, so a test waiting for its ready selector fails
 * instead of running against the wrong page.
 */
const render = pages[window.location.hash] ?? (() => <p>?</p>);
createRoot(document.getElementById('root')!).render(<StrictMode>{render()}</StrictMode>);
