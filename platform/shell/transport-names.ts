// Names shared by the two ends of the page transport. Imported by the page side too: no Node here.
export const BINDING_NAME = '__teskarShellIpc';
export const PUSH_HOOK = '__teskarShellPush';

/** What a page sends through the binding. */
export interface TransportMessage {
  kind: 'invoke' | 'send';
  channel: string;
  args: unknown[];
}

/**
 * What the binding answers to an `invoke`: the value itself, or as JSON text when JSON carries it
 * exactly (the cheaper road).
 */
export type TransportAnswer =
  | { ok: true; value: unknown }
  | { ok: true; wire: string }
  | { ok: false; message: string };
