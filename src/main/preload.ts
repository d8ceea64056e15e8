// Bridge script: installs `window.teskar` before the page's own code runs. Only the names of
// IPC_CHANNELS pass; any other makes the call throw at once, and nothing is sent.
import { contextBridge, ipcRenderer, type IpcRendererListener } from '@platform/shell/link/page';
import { IPC_CHANNELS } from '@shared/ipcChannels';
import type { TeskarBridge } from '@shared/ipcContract';

const TAG = '[preload]';
const allowed: ReadonlySet<string> = new Set(IPC_CHANNELS);

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function checked(channel: unknown): string {
  if (typeof channel !== 'string' || !allowed.has(channel)) {
    throw new Error(`${TAG} Canal IPC non autorisé : ${asText(channel)}`);
  }
  return channel;
}

const bridge = {
  // Not async: a refused name throws here, not as a rejected promise.
  invoke(channel: unknown, ...args: unknown[]): Promise<unknown> {
    return ipcRenderer.invoke(checked(channel), ...args);
  },
  on(channel: unknown, callback: (...args: unknown[]) => void): () => void {
    const name = checked(channel);
    const listener: IpcRendererListener = (_event, ...args) => callback(...args);
    ipcRenderer.on(name, listener);
    let following = true;
    return () => {
      if (!following) return;
      following = false;
      ipcRenderer.removeListener(name, listener);
    };
  },
  send(channel: unknown, ...args: unknown[]): void {
    ipcRenderer.send(checked(channel), ...args);
  },
};

// The loose signatures above accept what a page may pass at run time; pages see the typed bridge.
contextBridge.exposeInMainWorld('teskar', bridge satisfies Record<keyof TeskarBridge, unknown>);
