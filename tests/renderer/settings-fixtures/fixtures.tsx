// The Settings page on its own, in the main window's page slot, under an application context that
// records the page's console lines and actions. The test changes answers of the fake bridge while
// the page runs (`answer`: a value or 'reject'; `answers`: one per call, the last one kept), sets the
// updater state, asks for a section, and leaves and reopens the page. `#dev` gives the page the
// development input. An answer set by the test is given at once, even for a held channel.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { UpdaterInfo, UpdaterProgress, UpdaterStatus } from '@shared/types';
import './fixture.css';
import { AppContext, DEFAULT_APP_CONTEXT, type AppContextValue } from '../../../src/renderer/lib/app/app-context';
import '../../../src/renderer/lib/i18n';
import { Settings } from '../../../src/renderer/pages/settings';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

interface Updater {
  status: UpdaterStatus;
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
}

const fixture = {
  logs: [] as Array<[string, string | undefined]>,
  actions: [] as string[],
  reached: 0,
  answer: (_channel: string, _value: unknown) => {},
  answers: (_channel: string, _values: unknown[]) => {},
  setUpdater: (_u: Updater) => {},
  setSection: (_s: string | null) => {},
  show: (_shown: boolean) => {},
};
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

const overrides = new Map<string, unknown[]>();
const bridge = (window as unknown as { teskar: Bridge }).teskar;
const tableInvoke = bridge.invoke.bind(bridge);
bridge.invoke = (channel, ...args) => {
  const answer = tableInvoke(channel, ...args);
  const queue = overrides.get(channel);
  if (!queue || queue.length === 0) return answer;
  answer.catch(() => {});
  // The last answer of a list stays for every later call.
  const value = queue.length > 1 ? queue.shift() : queue[0];
  if (value === 'reject') return Promise.reject(new Error('refusé'));
  return Promise.resolve(value);
};
fixture.answer = (channel, value) => overrides.set(channel, [value]);
fixture.answers = (channel, values) => overrides.set(channel, [...values]);

const dev = window.location.hash === '#dev';

function Page() {
  const [shown, setShown] = useState(true);
  const [section, setSection] = useState<string | null>(null);
  const [updater, setUpdater] = useState<Updater>({ status: 'idle', info: null, progress: null });
  fixture.show = setShown;
  fixture.setSection = setSection;
  fixture.setUpdater = setUpdater;
  const context = useMemo<AppContextValue>(
    () => ({
      ...DEFAULT_APP_CONTEXT,
      updaterStatus: updater.status,
      selfUpdateInfo: updater.info,
      selfUpdateProgress: updater.progress,
      onLog: (text, level) => fixture.logs.push([text, level]),
      onCheckUpdate: () => {
        fixture.actions.push('check');
        return Promise.resolve();
      },
      onDownloadUpdate: () => fixture.actions.push('download'),
      onInstallNow: () => fixture.actions.push('install'),
      onReplayWelcome: () => fixture.actions.push('replayWelcome'),
      onReplayProfile: () => fixture.actions.push('replayProfile'),
    }),
    [updater],
  );
  return (
    <AppContext.Provider value={context}>
      <TooltipPrimitive.Provider delayDuration={0}>
        <main className="main-panel fixture-panel">
          <div className="page-slot" data-slot="settings">
            {shown ? (
              <Settings
                section={section}
                onSectionReached={() => {
                  fixture.reached += 1;
                  setSection(null);
                }}
                dev={dev}
              />
            ) : null}
          </div>
        </main>
      </TooltipPrimitive.Provider>
    </AppContext.Provider>
  );
}

// Without StrictMode's second run of effects: the test counts the requests a mount makes.
createRoot(document.getElementById('root')!).render(<Page />);
