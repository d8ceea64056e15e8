// Identifiers the assistant page makes (conversations, turns, requests): a random UUID where the
// page offers one, else the time in base 36 and a counter of this page load.
let counter = 0;

export function newId(): string {
  const uuid = globalThis.crypto?.randomUUID?.bind(globalThis.crypto);
  if (uuid) {
    try {
      return uuid();
    } catch {
      // Not offered here (an insecure context); the fallback follows.
    }
  }
  counter += 1;
  return `t${Date.now().toString(36)}-${counter}`;
}
