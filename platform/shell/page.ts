// Page side of the shell, for the bridge script only: `ipcRenderer` over the shell's binding and
// `contextBridge.exposeInMainWorld`. Bundled into the bridge script; runs in the page, no Node here.
import { BINDING_NAME, PUSH_HOOK, type TransportAnswer, type TransportMessage } from './transport-names';

export interface IpcRendererEvent {
  readonly sender: IpcRenderer;
  readonly senderId: number;
}

export type IpcRendererListener = (event: IpcRendererEvent, ...args: unknown[]) => void;

type Binding = (msg: TransportMessage) => Promise<TransportAnswer | undefined>;

const scope = globalThis as unknown as Record<string, unknown>;
const found = scope[BINDING_NAME];
const binding: Binding | null = typeof found === 'function' ? (found as Binding) : null;
// The page's own scripts get the bridge object only, not the raw binding.
try {
  delete scope[BINDING_NAME];
} catch {
  // Not removable: the shell still checks every call's frame and origin.
}

const listeners = new Map<string, IpcRendererListener[]>();

export interface IpcRenderer {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: IpcRendererListener): IpcRenderer;
  removeListener(channel: string, listener: IpcRendererListener): IpcRenderer;
  removeAllListeners(channel?: string): IpcRenderer;
}

export const ipcRenderer: IpcRenderer = {
  async invoke(channel, ...args) {
    if (!binding) throw new Error(`Error invoking remote method '${channel}': no IPC transport`);
    const answer = await binding({ kind: 'invoke', channel, args });
    if (!answer) throw new Error(`Error invoking remote method '${channel}': no answer`);
    if (!answer.ok) throw new Error(answer.message);
    return 'wire' in answer ? JSON.parse(answer.wire) : answer.value;
  },
  send(channel, ...args) {
    if (!binding) return;
    binding({ kind: 'send', channel, args }).catch(() => {});
  },
  on(channel, listener) {
    const list = listeners.get(channel) ?? [];
    list.push(listener);
    listeners.set(channel, list);
    return ipcRenderer;
  },
  removeListener(channel, listener) {
    const list = listeners.get(channel);
    if (!list) return ipcRenderer;
    const i = list.lastIndexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) listeners.delete(channel);
    return ipcRenderer;
  },
  removeAllListeners(channel) {
    if (channel === undefined) listeners.clear();
    else listeners.delete(channel);
    return ipcRenderer;
  },
};

function deliver(channel: string, args: unknown[]): void {
  const list = listeners.get(channel);
  if (!list) return;
  const event: IpcRendererEvent = { sender: ipcRenderer, senderId: 0 };
  for (const listener of [...list]) {
    try {
      listener(event, ...args);
    } catch (err) {
      console.error(err);
    }
  }
}

if (binding && !(PUSH_HOOK in scope)) {
  Object.defineProperty(scope, PUSH_HOOK, { value: deliver, writable: false, configurable: false });
}

export const contextBridge = {
  /** Puts `api` on the page's global object, read-only, as the real bridge does. */
  exposeInMainWorld(key: string, api: Record<string, unknown>): void {
    if (key in scope)
      throw new Error('Cannot bind an API on top of an existing property on the window object');
    Object.defineProperty(scope, key, {
      value: Object.freeze({ ...api }),
      writable: false,
      configurable: false,
      enumerable: true,
    });
  },
};
