// Page side of the shell, for the bridge script only: `ipcRenderer` over the shell's binding and
// `contextBridge.exposeInMainWorld`. Bundled into the bridge script; runs in the page, no Node here.
import { ANSWER_HOOK, BINDING_NAME, PUSH_HOOK, type TransportAnswer } from './transport-names';
import { decodeTagged, encodeTagged } from './wire-codec';
import { toWire } from './wire';

export interface IpcRendererEvent {
  readonly sender: IpcRenderer;
  readonly senderId: number;
}

export type IpcRendererListener = (event: IpcRendererEvent, ...args: unknown[]) => void;

type Binding = (message: string) => void;

const scope = globalThis as unknown as Record<string, unknown>;
const found = scope[BINDING_NAME];
/**
 * Null when the shell installed no binding in this document; `invoke` then rejects and `send`
 * drops its message. The reference has to be taken before the delete below, since `post` has no
 * other way out.
 */
const binding: Binding | null = typeof found === 'function' ? (found as Binding) : null;
// The page's own scripts get the bridge object only, not the raw binding.
try {
  delete scope[BINDING_NAME];
} catch {
  // Not removable: the shell still checks every call's frame and origin.
}

const listeners = new Map<string, IpcRendererListener[]>();
/**
 * Calls waiting for their answer, by id. An entry leaves when its answer arrives or when posting
 * it fails, so each promise settles at most once.
 */
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
let nextCall = 1;

/** One message to the shell: the arguments as JSON when JSON carries them exactly. */
function post(head: string, args: unknown[]): void {
  const wire = toWire(args);
  // `head` is a JSON object left open, and this closes it: `{"kind":"send","channel":"a"` with the
  // arguments `[1]` becomes `{"kind":"send","channel":"a","args":[1]}`. Callers must have checked
  // that `binding` is not null.
  binding!(wire === null ? `${head},"tagged":${JSON.stringify(encodeTagged(args))}}` : `${head},"args":${wire}}`);
}

export interface IpcRenderer {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: IpcRendererListener): IpcRenderer;
  removeListener(channel: string, listener: IpcRendererListener): IpcRenderer;
  removeAllListeners(channel?: string): IpcRenderer;
}

export const ipcRenderer: IpcRenderer = {
  invoke(channel, ...args) {
    if (!binding) return Promise.reject(new Error(`Error invoking remote method '${channel}': no IPC transport`));
    const id = nextCall++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the entry is in place whenever the answer comes; the catch
      // takes it out again if encoding or the binding throws.
      pending.set(id, { resolve, reject });
      try {
        post(`{"kind":"invoke","id":${id},"channel":${JSON.stringify(String(channel))}`, args);
      } catch (err) {
        pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  },
  send(channel, ...args) {
    if (!binding) return;
    try {
      post(`{"kind":"send","channel":${JSON.stringify(String(channel))}`, args);
    } catch (err) {
      // A one-way message has no promise to reject, so a failure to encode it is only logged and
      // the caller carries on.
      console.error(err);
    }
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
    // A listener added twice is called twice, and one removal takes out only its latest
    // registration.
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

function deliver(channel: string, text: string, tagged: boolean): void {
  const list = listeners.get(channel);
  if (!list) return;
  const parsed: unknown = JSON.parse(text);
  const args = (tagged ? decodeTagged(parsed) : parsed) as unknown[];
  const event: IpcRendererEvent = { sender: ipcRenderer, senderId: 0 };
  // Iterates over a copy: a listener that removes itself while running would otherwise shift the
  // list and make the loop skip the next one.
  for (const listener of [...list]) {
    try {
      listener(event, ...args);
    } catch (err) {
      console.error(err);
    }
  }
}

function answer(id: number, text: string): void {
  const call = pending.get(id);
  // An id that is unknown or already answered is ignored.
  if (!call) return;
  // Removed before parsing, so that a text that fails to parse or decode rejects the call without
  // leaving its entry behind.
  pending.delete(id);
  try {
    const reply = JSON.parse(text) as TransportAnswer;
    if (!reply.ok) call.reject(new Error(reply.message));
    else call.resolve('tagged' in reply ? decodeTagged(reply.tagged) : reply.value);
  } catch (err) {
    call.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

// The hooks cannot be redefined, so a second run in the same document would throw here without the
// `in` check. The shell calls both with `?.`, so a document that lacks them ignores the message.
if (binding && !(PUSH_HOOK in scope)) {
  Object.defineProperty(scope, PUSH_HOOK, { value: deliver, writable: false, configurable: false });
  Object.defineProperty(scope, ANSWER_HOOK, { value: answer, writable: false, configurable: false });
}

export const contextBridge = {
  /** Puts `api` on the page's global object, read-only, as the real bridge does. */
  exposeInMainWorld(key: string, api: Record<string, unknown>): void {
    // `in` also sees inherited names, so a key such as `toString` is refused too.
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
