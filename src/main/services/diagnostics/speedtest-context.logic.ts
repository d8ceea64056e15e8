// What the line was doing when a speed test was asked for: already carrying traffic, or just out
// of a sleep. The context never excludes a run; it is stored with it so that the history can say
// the figure was measured on a busy or convalescent line. Pure: the caller passes `now`.
import type { SpeedTestRunContext } from '@shared/types/epreuves';

/** Traffic at launch above which the line counts as busy: 10 Mbit/s, both directions together (bytes/s). */
export const BUSY_BYTES_PER_S = 1_250_000;
/** Time after the end of a sleep during which the line is still recovering. */
export const POST_WAKE_MS = 120_000;

export interface RunContextInput {
  /** Agent's download rate at launch, bytes/s. */
  netDownBps: number;
  /** Agent's upload rate at launch, bytes/s. */
  netUpBps: number;
  /** End of the last sleep, epoch ms, or null. */
  lastSleepEndTs: number | null;
  now: number;
}

/** `busy` wins over `post-wake`; null for an idle line. */
export function classifyRunContext(input: RunContextInput): SpeedTestRunContext | null {
  if (input.netDownBps + input.netUpBps > BUSY_BYTES_PER_S) return 'busy';
  if (input.lastSleepEndTs !== null && input.now - input.lastSleepEndTs < POST_WAKE_MS) return 'post-wake';
  return null;
}
