// Channel registration checked against the channel contract: the handler's answer must be the
// channel's answer type, and its arguments arrive as `unknown` for the boundary check. Pushes are
// in utils/diffuser.
import {
  ipcMain,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type IpcMainInvokeHandler,
  type IpcMainListener,
} from '@platform/shell';
import type {
  InvokeArgs,
  InvokeChannel,
  InvokeResult,
  RawArgs,
  SendArgs,
  SendChannel,
} from '@shared/ipcContract';

export type IpcHandler<C extends InvokeChannel> = (
  event: IpcMainInvokeEvent,
  ...args: RawArgs<InvokeArgs<C>>
) => InvokeResult<C> | Promise<InvokeResult<C>>;

export type IpcListener<C extends SendChannel> = (event: IpcMainEvent, ...args: RawArgs<SendArgs<C>>) => void;

export function handleIpc<C extends InvokeChannel>(channel: C, handler: IpcHandler<C>): void {
  ipcMain.handle(channel, handler as unknown as IpcMainInvokeHandler);
}

export function onIpc<C extends SendChannel>(channel: C, listener: IpcListener<C>): void {
  ipcMain.on(channel, listener as unknown as IpcMainListener);
}
