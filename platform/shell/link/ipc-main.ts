// `ipcMain`: requests (`handle`) and one-way messages (`on`) from the pages, with their sender.
import { EventEmitter } from 'node:events';
import { onShellReset } from '../registry';
import type { WebContents, WebFrameMain } from '../windows/web-contents';

export interface IpcMainInvokeEvent {
  readonly sender: WebContents;
  readonly senderFrame: WebFrameMain | null;
  readonly processId: number;
  readonly frameId: number;
}

export interface IpcMainEvent extends IpcMainInvokeEvent {
  returnValue: unknown;
  /** Sends a push back to the frame that sent the message. */
  reply(channel: string, ...args: unknown[]): void;
}

// Arguments come off the wire: handlers see them as unknown and validate them.
export type IpcMainInvokeHandler = (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown;
export type IpcMainListener = (event: IpcMainEvent, ...args: unknown[]) => void;

export class IpcMain extends EventEmitter {
  private readonly handlers = new Map<string, IpcMainInvokeHandler>();

  handle(channel: string, handler: IpcMainInvokeHandler): void {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  handleOnce(channel: string, handler: IpcMainInvokeHandler): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return handler(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** The handler a page's request reaches (shell internal). */
  handlerFor(channel: string): IpcMainInvokeHandler | undefined {
    return this.handlers.get(channel);
  }

  clearAll(): void {
    this.handlers.clear();
    this.removeAllListeners();
  }
}

export const ipcMain = new IpcMain();

function describe(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/** A request from a page, as the transport delivers it. Rejects with the error the page sees. */
export async function dispatchInvoke(
  sender: WebContents,
  senderFrame: WebFrameMain | null,
  channel: string,
  args: unknown[],
): Promise<unknown> {
  const handler = ipcMain.handlerFor(channel);
  if (!handler)
    throw new Error(`Error invoking remote method '${channel}': No handler registered for '${channel}'`);
  const event: IpcMainInvokeEvent = { sender, senderFrame, processId: sender.getProcessId(), frameId: 1 };
  try {
    return await handler(event, ...args);
  } catch (err) {
    throw new Error(`Error invoking remote method '${channel}': ${describe(err)}`, { cause: err });
  }
}

/** A one-way message from a page: every listener of the channel, in order. */
export function dispatchSend(
  sender: WebContents,
  senderFrame: WebFrameMain | null,
  channel: string,
  args: unknown[],
): void {
  const event: IpcMainEvent = {
    sender,
    senderFrame,
    processId: sender.getProcessId(),
    frameId: 1,
    returnValue: undefined,
    reply: (ch, ...payload) => {
      if (!sender.isDestroyed()) sender.send(ch, ...payload);
    },
  };
  ipcMain.emit(channel, event, ...args);
}

onShellReset(() => ipcMain.clearAll());
