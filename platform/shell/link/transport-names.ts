// Names and texts shared by the two ends of the page transport. Imported by the page side too: no
// Node here.
//
// The page calls the binding with one JSON text per message:
//   {"kind":"invoke","id":N,"channel":C,"args":[…]}   (or "tagged": the encoded arguments)
//   {"kind":"send","channel":C,"args":[…]}
//   {"kind":"navigate","url":U}                        (the navigation guard)
// The shell answers an invoke by calling ANSWER_HOOK(N, text) in the calling document, text being
//   {"ok":true,"value":…} | {"ok":true,"tagged":…} | {"ok":false,"message":M}
// and pushes by calling PUSH_HOOK(channel, text, tagged) in the window's top document, text being
// the arguments' JSON (or, when tagged, their encoded tree).
export const BINDING_NAME = '__teskarShellIpc';
export const PUSH_HOOK = '__teskarShellPush';
export const ANSWER_HOOK = '__teskarShellAnswer';

export type TransportAnswer =
  | { ok: true; value: unknown }
  | { ok: true; tagged: unknown }
  | { ok: false; message: string };
