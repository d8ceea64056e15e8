// The main window's application shell: providers, title bar, sidebar, the page area, the docked
// console, the start-up dialogs and the headless watchers.
import * as Tooltip from '@radix-ui/react-tooltip';
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { SettingChange, UpdaterInfo, UpdaterProgress, UpdaterState, UpdaterStatus } from '@shared/types';
import { AppContext, type AppContextValue } from '../lib/app/app-context';
import { setGraphStyle } from '../lib/graphs/style';
import { setInterfaceLanguage } from '../lib/i18n';
import { invokeIpc, sendIpc, useIpcListener } from '../lib/ipc';
import {
  INITIAL_NAV,
  applyDestination,
  readAllerFragment,
  toEvents,
  toHwSection,
  toPage,
  toSettingsSection,
  type EventsFocus,
  type HwSection,
  type NavState,
  type PageId,
} from '../lib/app/navigation.logic';
import { useAutoPageRefresh } from '../lib/page-refresh';
import { appliquerTheme } from '../lib/app/theme';
import { LogConsoleMount, useConsoleLog } from './mounts/console';
import { ProfileReplayMount } from './mounts/dev-replays';
import { AgentDegradedReporter, NetworkOutageWatcher } from './mounts/headless';
import { useCpuReadingsRecorder, useProcessCpuRecorder } from './mounts/recorders';
import { SpeedTestProvider } from './mounts/speed-test';
import {
  ProfileFormOnDemandMount,
  ProfilePromptMount,
  StartupPromptMount,
  WelcomeWizardMount,
  useStartupPrompt,
} from './mounts/startup-dialogs';
import { VisitSummaryMount } from './mounts/visit-summary';
import {
  AssistantPage,
  Dashboard,
  DiagnosticPage,
  EventsPage,
  HardwarePage,
  NetworkPage,
  ProcessesPage,
  SettingsPage,
  StoragePage,
} from './pages';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { Sidebar } from './Sidebar';
import { TitleBar } from './TitleBar';
import { useAssistantSeed } from './use-assistant-seed';

/**
 * Shared by the reader and the writer below; renaming it makes every stored choice read as closed.
 */
const CONSOLE_OPEN_KEY = 'teskar:consoleOpen';

/**
 * Anything but the exact text 'true' means closed, a missing entry included. Access to
 * localStorage can itself throw, hence the try around the read; the shell then starts with the
 * console closed.
 */
function readConsoleOpen(): boolean {
  try {
    return localStorage.getItem(CONSOLE_OPEN_KEY) === 'true';
  } catch {
    return false;
  }
}

/**
 * Stores the text that readConsoleOpen compares against. A failed write leaves the React state as
 * it is, so the console still opens and closes in this session.
 */
function writeConsoleOpen(open: boolean): void {
  try {
    localStorage.setItem(CONSOLE_OPEN_KEY, open ? 'true' : 'false');
  } catch {
    // Not remembered across reloads.
  }
}

/**
 * Turns a missing, empty or non-text setting into 'auto', so the start-up load and a later change
 * treat the language alike.
 */
function languageSetting(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : 'auto';
}

/**
 * Applies a changed setting without a reload. It lives outside the component because it needs no
 * state, which also gives the listener the same function at every render. Keys other than these
 * two have no effect here.
 */
function onSettingChanged(change: SettingChange): void {
  if (change?.key === 'graphStyle') setGraphStyle(change.value);
  else if (change?.key === 'language') setInterfaceLanguage(languageSetting(change.value));
}

interface UpdaterMirror {
  status: UpdaterStatus;
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
}

/**
 * Keeps a local copy of the updater's state. The state is asked for once at mount, because events
 * sent before this window listened are lost to it; from then on the pushed events keep the copy
 * current. The three narrow channels each replace one field, updater:state-changed replaces all
 * three.
 */
function useUpdaterMirror(): UpdaterMirror {
  const [status, setStatus] = useState<UpdaterStatus>('idle');
  const [info, setInfo] = useState<UpdaterInfo | null>(null);
  const [progress, setProgress] = useState<UpdaterProgress | null>(null);

  useEffect(() => {
    // Cleared by the effect's cleanup, so an answer that arrives after unmount sets nothing.
    let live = true;
    invokeIpc('updater:get-state')
      .then((state) => {
        if (!live || !state) return;
        setStatus(state.status);
        // Info and progress are taken only when the answer carries them, so an answer without them
        // does not wipe what an event delivered in the meantime.
        if (state.info) setInfo(state.info);
        if (state.progress) setProgress(state.progress);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  useIpcListener('updater:status', setStatus);
  useIpcListener('updater:info', setInfo);
  useIpcListener('updater:progress', setProgress);
  // A full state, unlike the first answer: a missing info or progress means there is none now, so
  // the old value is cleared to null.
  const onState = useCallback((state: UpdaterState) => {
    setStatus(state.status);
    setInfo(state.info ?? null);
    setProgress(state.progress ?? null);
  }, []);
  useIpcListener('updater:state-changed', onState);

  // The same object while nothing changed, so the application context built from it stays the
  // same across the shell's renders (a console line re-renders the shell).
  return useMemo(() => ({ status, info, progress }), [status, info, progress]);
}

/**
 * Owns the state the pages and dialogs share: where the user is, which dialogs are open, the
 * console and the updater copy. Pages reach it through the application context or props and change
 * it through the callbacks made here. Those callbacks are kept stable on purpose: the memoised
 * context and dashboard are rebuilt whenever one of them changes identity.
 */
export function App() {
  // Started at mount, in this order.
  useAutoPageRefresh();
  useCpuReadingsRecorder();
  useProcessCpuRecorder();
  const consoleLog = useConsoleLog();
  useIpcListener('settings:changed', onSettingChanged);

  // The page, the Hardware section and the pending events focus and settings section live in one
  // object, so a navigation changes them together in one update.
  const [nav, setNav] = useState<NavState>(INITIAL_NAV);
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  // Stays true for the rest of the session once the wizard was closed, which keeps the automatic
  // profile prompt from following straight after it. The visit summary does not look at this flag.
  const [welcomeClosed, setWelcomeClosed] = useState(false);
  // Stays false when the settings cannot be read, and with it the condition given to the start-up
  // prompt.
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  const [profileFormOpen, setProfileFormOpen] = useState(false);
  // The automatic profile prompt's dialog is open: the visit summary waits behind it.
  const [profilePromptShown, setProfilePromptShown] = useState(false);
  // The development card's replays; while one is open no other start dialog shows.
  const [replay, setReplay] = useState<'welcome' | 'profile' | null>(null);
  const endReplay = useCallback(() => setReplay(null), []);
  // The function itself is passed, not its result, so localStorage is read at the first render and
  // not at each one.
  const [consoleOpen, setConsoleOpen] = useState(readConsoleOpen);
  const [consoleFilter, setConsoleFilter] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    invokeIpc('settings:get')
      .then((settings) => {
        if (!live || !settings) return;
        appliquerTheme(settings.theme);
        setGraphStyle(settings.graphStyle);
        setInterfaceLanguage(languageSetting(settings.language));
        // Set before settingsLoaded: the start-up prompt waits for "loaded and no wizard", and the
        // reverse order could make that true for a moment before the wizard opens.
        if (!settings.telemetryPrompted) setWelcomeOpen(true);
        setSettingsLoaded(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const updater = useUpdaterMirror();

  // Takes destinations from the main process and from the URL fragment. The type is checked at run
  // time because a message's content is not bound by the TypeScript signature.
  const navigateTo = useCallback((destination: string) => {
    if (typeof destination === 'string') setNav((s) => applyDestination(s, destination));
  }, []);
  useIpcListener('navigate', navigateTo);

  // navigateTo keeps its identity, so this runs at mount and not after later navigations. A
  // recognised fragment is removed from the URL even when its destination is null.
  useEffect(() => {
    const aller = readAllerFragment(window.location.hash);
    if (!aller) return;
    // Consumed once: a reload shows the dashboard.
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    if (aller.destination !== null) navigateTo(aller.destination);
  }, [navigateTo]);

  // These callbacks compute from the previous state handed to setNav, so they need no dependencies
  // and two calls in a row build on each other.
  const onNavigate = useCallback((page: PageId) => setNav((s) => toPage(s, page)), []);
  const onNavigateHwSection = useCallback((section: HwSection) => setNav((s) => toHwSection(s, section)), []);
  const onNavigateEvents = useCallback((focus?: EventsFocus | null) => setNav((s) => toEvents(s, focus)), []);
  const onNavigateSettings = useCallback(
    (section?: string | null) => setNav((s) => toSettingsSection(s, section)),
    [],
  );
  // Passed to the events page to drop the focus once it is used; the page stays the same. Left in
  // place, the focus would be handed over again if the page were mounted anew.
  const clearEventsFocus = useCallback(() => setNav((s) => ({ ...s, eventsFocus: null })), []);
  const clearSettingsSection = useCallback(() => setNav((s) => ({ ...s, settingsSection: null })), []);

  // Must exist before the seed hook below, which receives it as its way to bring up the assistant
  // page. The seed goes to that page as a prop, while asking and opening a conversation go out
  // through the context.
  const showAssistant = useCallback(() => setNav((s) => toPage(s, 'assistant')), []);
  const assistant = useAssistantSeed(showAssistant);
  const { ask: onAskAssistant, openConversation: onOpenConversation } = assistant;

  const toggleConsole = useCallback(() => {
    setConsoleOpen((open) => {
      // Written from the same previous value as the returned state, so React running this updater
      // twice stores the same result. The filter is kept here, whereas closeConsole clears it.
      writeConsoleOpen(!open);
      return !open;
    });
  }, []);
  const onOpenConsole = useCallback((filter?: string) => {
    setConsoleOpen(true);
    writeConsoleOpen(true);
    // Opening without a filter also removes the one left by an earlier call.
    setConsoleFilter(filter);
  }, []);
  const closeConsole = useCallback(() => {
    setConsoleOpen(false);
    writeConsoleOpen(false);
    setConsoleFilter(undefined);
  }, []);

  const { log } = consoleLog;
  // Consumers re-render when this object changes, so it is rebuilt only when a listed dependency
  // does. The state setters used inside are stable in React and need no entry in the list. Only
  // log is taken from the console store, not the store object itself.
  const context = useMemo<AppContextValue>(
    () => ({
      updaterStatus: updater.status,
      selfUpdateInfo: updater.info,
      selfUpdateProgress: updater.progress,
      // Resolves without a value whether the check succeeded or failed, so a caller can await it,
      // to end a spinner for example, with no catch of its own. The outcome itself arrives through
      // the updater events.
      onCheckUpdate: () =>
        invokeIpc('updater:check', true).then(
          () => {},
          () => {},
        ),
      onDownloadUpdate: () => {
        invokeIpc('updater:download').catch(() => {});
      },
      onInstallNow: () => {
        // One-way: no answer is awaited, so the console line announces the request, not a finished
        // installation.
        sendIpc('updater:install');
        log('[installer] Installation de la mise à jour en cours…', 'info');
      },
      onNavigate,
      onNavigateHwSection,
      onNavigateEvents,
      onNavigateSettings,
      onAskAssistant,
      onOpenConversation,
      onOpenConsole,
      onLog: log,
      onOpenProfileForm: () => setProfileFormOpen(true),
      onReplayWelcome: () => setReplay('welcome'),
      onReplayProfile: () => setReplay('profile'),
    }),
    [
      updater,
      log,
      onNavigate,
      onNavigateHwSection,
      onNavigateEvents,
      onNavigateSettings,
      onAskAssistant,
      onOpenConversation,
      onOpenConsole,
    ],
  );

  // Its answers order the start dialogs: show opens the start-up question, autresPermises lets the
  // profile prompt and the visit summary through. While the wizard is open the hook receives
  // false.
  const startupPrompt = useStartupPrompt(settingsLoaded && !welcomeOpen);
  const { page } = nav;
  // Each navigation to the dashboard, its own entry pressed again included (every one makes a new
  // navigation state): the dashboard, never unmounted, is drawn afresh after a render error.
  const [dashboardVisits, setDashboardVisits] = useState({ nav, count: 0 });
  // Setting state during render makes React render again at once; storing nav with the count ends
  // this, as the next pass finds them equal. From the dashboard to storage the count stays at,
  // say, 3; going back makes it 4, and the changed resetKey clears an earlier error. Clearing a
  // focus on another page also makes a new nav but adds nothing.
  if (dashboardVisits.nav !== nav) {
    setDashboardVisits({ nav, count: dashboardVisits.count + (page === 'dashboard' ? 1 : 0) });
  }
  // The dashboard stays mounted under every page: a render of the shell (a console line, a dialog)
  // leaves it alone; it follows its own stores and the context.
  const dashboard = useMemo(
    () => <Dashboard onNavigate={onNavigate} onNavigateHwSection={onNavigateHwSection} />,
    [onNavigate, onNavigateHwSection],
  );

  // The dashboard is hidden by a class, while other pages are mounted on demand and keyed by page,
  // so leaving one discards its state and its error. A replay takes the whole group of start
  // dialogs off the screen; their open flags live in this component, so they return when it ends.
  // The two headless watchers stand outside that group and keep running during a replay.
  return (
    <SpeedTestProvider>
      <AppContext.Provider value={context}>
        <Tooltip.Provider delayDuration={300}>
          <RenderErrorBoundary>
            <div className="app-column">
              <TitleBar />
              <div className="shell-fond">
                <Sidebar
                  page={page}
                  onNavigate={onNavigate}
                  hwSection={nav.hwSection}
                  onNavigateHwSection={onNavigateHwSection}
                  consoleOpen={consoleOpen}
                  onToggleConsole={toggleConsole}
                />
                <main className="main-panel">
                  <div
                    className={page === 'dashboard' ? 'page-slot' : 'page-slot page-slot--hidden'}
                    data-slot="dashboard"
                  >
                    <RenderErrorBoundary resetKey={dashboardVisits.count}>{dashboard}</RenderErrorBoundary>
                  </div>
                  {page !== 'dashboard' ? (
                    <div className="page-slot" data-slot={page}>
                      {/* A page's render error stays in its slot; the page is fresh at its next visit. */}
                      <RenderErrorBoundary key={page}>
                        <Suspense fallback={<div className="page-fill" />}>
                          {page === 'hardware' ? <HardwarePage section={nav.hwSection} /> : null}
                          {page === 'diagnostic' ? <DiagnosticPage /> : null}
                          {page === 'assistant' ? (
                            <AssistantPage seed={assistant.seed} onSeedConsumed={assistant.consumed} />
                          ) : null}
                          {page === 'storage' ? <StoragePage /> : null}
                          {page === 'network' ? <NetworkPage /> : null}
                          {page === 'events' ? (
                            <EventsPage focus={nav.eventsFocus} onFocusConsumed={clearEventsFocus} />
                          ) : null}
                          {page === 'processes' ? <ProcessesPage /> : null}
                          {page === 'settings' ? (
                            <SettingsPage
                              section={nav.settingsSection}
                              onSectionReached={clearSettingsSection}
                            />
                          ) : null}
                        </Suspense>
                      </RenderErrorBoundary>
                    </div>
                  ) : null}
                </main>
              </div>
              {consoleOpen ? (
                <LogConsoleMount
                  store={consoleLog}
                  filter={consoleFilter}
                  onFilterChange={setConsoleFilter}
                  onClose={closeConsole}
                />
              ) : null}
              {replay === 'welcome' ? (
                <WelcomeWizardMount onClose={endReplay} onStartupProposed={startupPrompt.marquerPropose} />
              ) : null}
              {replay === 'profile' ? <ProfileReplayMount onClose={endReplay} /> : null}
              {replay === null ? (
                <>
                  {welcomeOpen ? (
                    <WelcomeWizardMount
                      onClose={() => {
                        // Both are set together: with the first alone, the profile prompt's
                        // condition could become true as soon as the wizard is gone.
                        setWelcomeOpen(false);
                        setWelcomeClosed(true);
                      }}
                      onStartupProposed={startupPrompt.marquerPropose}
                    />
                  ) : null}
                  {startupPrompt.show ? <StartupPromptMount onDecide={startupPrompt.decider} /> : null}
                  {!welcomeOpen && !welcomeClosed && startupPrompt.autresPermises ? (
                    <ProfilePromptMount onShownChange={setProfilePromptShown} />
                  ) : null}
                  {!welcomeOpen && startupPrompt.autresPermises && !profilePromptShown ? (
                    <VisitSummaryMount />
                  ) : null}
                  {profileFormOpen ? (
                    <ProfileFormOnDemandMount onClose={() => setProfileFormOpen(false)} />
                  ) : null}
                </>
              ) : null}
              <AgentDegradedReporter />
              <NetworkOutageWatcher />
            </div>
          </RenderErrorBoundary>
        </Tooltip.Provider>
      </AppContext.Provider>
    </SpeedTestProvider>
  );
}
