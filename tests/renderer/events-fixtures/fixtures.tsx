// The Events page on its own, in a panel the size of the main window's page area, under an
// application context that records what the page asks of the shell. The test sets the focus as the
// shell would (and the fixture clears it when the page says it is consumed), changes answers of the
// fake bridge while the page runs (`answer`, or `answers` giving one per call, the last one then
// kept), holds a channel's next requests to answer them one by one (`hold`, `release`), and leaves
// and reopens the page (`show`).
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { WindowsEventKey } from '@shared/types';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { AppContext, DEFAULT_APP_CONTEXT, type AppContextValue } from '../../../src/renderer/lib/app/app-context';
import { Events } from '../../../src/renderer/pages/events';

interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

export interface ShellCall {
  name: 'ask' | 'openConversation' | 'navigate' | 'focusConsumed';
  args: unknown[];
}

export interface FixtureApi {
  answer(channel: string, value: unknown): void;
  /** One answer per call, the last one then kept. */
  answers(channel: string, values: unknown[]): void;
  hold(channel: string): void;
  /** Answers the oldest held request of the channel; `reject` makes it fail. */
  release(channel: string, value: unknown): void;
  heldCount(channel: string): number;
  show(shown: boolean): void;
  setFocus(focus: WindowsEventKey | null): void;
  shellCalls: ShellCall[];
}

const REJECT = 'reject';

const overrides = new Map<string, unknown[]>();
const holding = new Set<string>();
const waiting = new Map<string, Array<{ ok(v: unknown): void; fail(e: Error): void }>>();

const bridge = (window as unknown as { teskar: Bridge }).teskar;
const tableInvoke = bridge.invoke.bind(bridge);

function settle(value: unknown): Promise<unknown> {
  return value === REJECT ? Promise.reject(new Error('refusé')) : Promise.resolve(value);
}

bridge.invoke = (channel, ...args) => {
  const fromTable = tableInvoke(channel, ...args);
  if (holding.has(channel)) {
    fromTable.catch(() => {});
    return new Promise((ok, fail) => {
      const list = waiting.get(channel) ?? [];
      list.push({ ok, fail });
      waiting.set(channel, list);
    });
  }
  const sequence = overrides.get(channel);
  if (!sequence) return fromTable;
  fromTable.catch(() => {});
  const value = sequence.length > 1 ? sequence.shift() : sequence[0];
  return settle(value);
};

const fixture: FixtureApi = {
  answer: (channel, value) => overrides.set(channel, [value]),
  answers: (channel, values) => overrides.set(channel, [...values]),
  hold: (channel) => holding.add(channel),
  release: (channel, value) => {
    const next = waiting.get(channel)?.shift();
    if (!next) throw new Error(`nothing held on ${channel}`);
    if (value === REJECT) next.fail(new Error('refusé'));
    else next.ok(value);
  },
  heldCount: (channel) => waiting.get(channel)?.length ?? 0,
  show: () => {},
  setFocus: () => {},
  shellCalls: [],
};
(window as unknown as { __fixture: FixtureApi }).__fixture = fixture;

function Page() {
  const [shown, setShown] = useState(true);
  const [focus, setFocus] = useState<WindowsEventKey | null>(null);
  fixture.show = setShown;
  fixture.setFocus = setFocus;
  const record =
    (name: ShellCall['name']) =>
    (...args: unknown[]) => {
      fixture.shellCalls.push({ name, args });
    };
  const context: AppContextValue = {
    ...DEFAULT_APP_CONTEXT,
    onAskAssistant: record('ask'),
    onOpenConversation: record('openConversation'),
    onNavigate: record('navigate'),
  };
  const onFocusConsumed = () => {
    record('focusConsumed')();
    setFocus(null);
  };
  return (
    <AppContext.Provider value={context}>
      <TooltipPrimitive.Provider delayDuration={0}>
        <main className="main-panel fixture-panel">
          <div className="page-slot" data-slot="events">
            {shown ? <Events focus={focus} onFocusConsumed={onFocusConsumed} /> : null}
          </div>
        </main>
      </TooltipPrimitive.Provider>
    </AppContext.Provider>
  );
}

// Without StrictMode's second run of effects: the test counts the requests a mount makes, as the
// shipped build makes them.
createRoot(document.getElementById('root')!).render(<Page />);
