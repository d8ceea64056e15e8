// Channel guard: from its installation on, every handler and listener registered in the main
// process first checks its sender. The main window may use every listed channel, widget and
// widget-menu windows only their own list, any other window nothing. Pushes are not concerned.
import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent } from '@platform/shell';
import { IPC_CHANNELS, type IpcChannel } from '@shared/ipcChannels';
import { log } from './utils/logger';
import { typeFenetre } from './window-kinds';

/** The only channels a widget window or the widget menu window may use. */
export const CANAUX_WIDGETS = [
  'widget:list',
  'widget:close',
  'widget:set-options',
  'widget:menu-close',
  'widget:open-page',
  'widget:menu-target',
  'widget:menu-ready',
  'settings:get',
  'hardware:snapshot',
  'hardware:warmup-state',
  'metrics:warmup',
  'history:recent',
  'history:agent-status',
  'agent:get-connection-state',
  'power:sleep-intervals',
] as const satisfies readonly IpcChannel[];

const LISTED: ReadonlySet<string> = new Set(IPC_CHANNELS);
const WIDGET_SET: ReadonlySet<string> = new Set(CANAUX_WIDGETS);

type Handler = (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown;
type Listener = (event: IpcMainEvent, ...args: unknown[]) => void;

export type Verdict = 'ok' | 'widget' | 'inconnue';

/** May the window that sent `event` use `channel`? */
export function verdictCanal(sender: IpcMainInvokeEvent['sender'], channel: string): Verdict {
  const kind = sender.isDestroyed() ? null : typeFenetre(sender);
  if (kind === 'main') return LISTED.has(channel) ? 'ok' : 'inconnue';
  if (kind === 'widget' || kind === 'widget-menu') return WIDGET_SET.has(channel) ? 'ok' : 'widget';
  return 'inconnue';
}

/** Logs a refused request and answers the error its page receives. */
function refuser(verdict: Exclude<Verdict, 'ok'>, channel: string): Error {
  if (verdict === 'widget') {
    // A channel missing from the widgets' list shows at once as a rejection in the widget.
    log.error(`[widget] canal IPC refusé à un widget : ${channel}`);
    return new Error(`Canal IPC non autorisé pour un widget : ${channel}`);
  }
  const message = `[widget] canal IPC refusé à une fenêtre non reconnue : ${channel}`;
  log.warn(message);
  return new Error(message);
}

interface Originals {
  handle: typeof ipcMain.handle;
  on: typeof ipcMain.on;
  addListener: typeof ipcMain.addListener;
  once: typeof ipcMain.once;
  off: typeof ipcMain.off;
  removeListener: typeof ipcMain.removeListener;
}

let originals: Originals | null = null;
const messagesRefuses = new WeakSet<IpcMainEvent>();
// The guarded wrapper of each listener per channel, so that `off` with the caller's listener works.
let wrappers = new WeakMap<Listener, Map<string, Listener[]>>();

function guardHandler(channel: string, handler: Handler): Handler {
  return (event, ...args) => {
    const verdict = verdictCanal(event.sender, channel);
    if (verdict !== 'ok') throw refuser(verdict, channel);
    return handler(event, ...args);
  };
}

function guardListener(channel: string, listener: Listener): Listener {
  const wrapped: Listener = (event, ...args) => {
    // A one-way message from a window that may not use the channel is dropped, and told as a
    // refused request is: it has no promise to reject.
    const verdict = verdictCanal(event.sender, channel);
    if (verdict !== 'ok') {
      // Once per message, however many listeners the channel has.
      if (!messagesRefuses.has(event)) {
        messagesRefuses.add(event);
        refuser(verdict, channel);
      }
      return;
    }
    listener(event, ...args);
  };
  const perChannel = wrappers.get(listener) ?? new Map<string, Listener[]>();
  perChannel.set(channel, [...(perChannel.get(channel) ?? []), wrapped]);
  wrappers.set(listener, perChannel);
  return wrapped;
}

function takeWrapper(channel: string, listener: Listener): Listener {
  const list = wrappers.get(listener)?.get(channel);
  return list?.pop() ?? listener;
}

/** Installs the guard; must run before any channel handler or listener is registered. */
export function installerGardeIpcWidgets(): void {
  if (originals) return;
  const o: Originals = {
    handle: ipcMain.handle.bind(ipcMain),
    on: ipcMain.on.bind(ipcMain),
    addListener: ipcMain.addListener.bind(ipcMain),
    once: ipcMain.once.bind(ipcMain),
    off: ipcMain.off.bind(ipcMain),
    removeListener: ipcMain.removeListener.bind(ipcMain),
  };
  originals = o;
  ipcMain.handle = (channel: string, handler: Handler) => o.handle(channel, guardHandler(channel, handler));
  ipcMain.on = (channel: string | symbol, listener: Listener) =>
    typeof channel === 'string' ? o.on(channel, guardListener(channel, listener)) : o.on(channel, listener);
  ipcMain.addListener = ipcMain.on;
  ipcMain.once = (channel: string | symbol, listener: Listener) =>
    typeof channel === 'string'
      ? o.once(channel, guardListener(channel, listener))
      : o.once(channel, listener);
  ipcMain.off = (channel: string | symbol, listener: Listener) =>
    typeof channel === 'string' ? o.off(channel, takeWrapper(channel, listener)) : o.off(channel, listener);
  ipcMain.removeListener = ipcMain.off;
}

/** Tests: takes the guard off again (registrations made meanwhile stay guarded). */
export function resetGardeIpcWidgets(): void {
  if (!originals) return;
  // The guarded versions are own properties shadowing the prototype's: dropping them restores it.
  for (const key of Object.keys(originals) as (keyof Originals)[])
    delete (ipcMain as Partial<Originals>)[key];
  originals = null;
  wrappers = new WeakMap();
}
