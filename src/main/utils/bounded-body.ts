// The body of an answer read up to a cap: a server that sends more than its kind of answer ever
// holds (a manifest, a maker's page, a telemetry receipt) is stopped, never buffered whole.
import type { ShellResponse } from '@platform/shell';

export class CorpsTropVolumineux extends Error {
  constructor(readonly max: number) {
    super(`réponse de plus de ${max >= 1048576 ? `${max / 1048576} Mo` : `${max / 1024} Ko`}`);
    this.name = 'CorpsTropVolumineux';
  }
}

/** The body's bytes; fails with `CorpsTropVolumineux` past `max`, the rest of the body cancelled. */
export async function lireCorpsBorne(res: Pick<ShellResponse, 'body'>, max: number): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  let total = 0;
  if (!res.body) return Buffer.alloc(0);
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      void reader.cancel().catch(() => undefined);
      throw new CorpsTropVolumineux(max);
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
}
