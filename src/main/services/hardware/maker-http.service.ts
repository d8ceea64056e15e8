// One GET to a hardware maker's public service, bounded in time from the request to the last byte
// of its body: a site that answers its headers and then falls silent fails like one that never
// answers. The bound is an owned timer and an abort (fake clocks reach a timer; they do not reach
// the runtime's own time-out signal).
import { net } from '@platform/shell';
import { lireCorpsBorne } from '../../utils/bounded-body';

export interface MakerAnswer {
  status: number;
  /** The body of a success status; null for any other status (its body is not read). */
  text: string | null;
}

/**
 * The most read of one page: the makers' heaviest product pages weigh a megabyte or two, their
 * lists far less; past it the page fails like an unanswered one.
 */
export const MAKER_MAX_OCTETS = 4 * 1048576;

export class MakerTimeoutError extends Error {
  constructor(ms: number) {
    super(`délai dépassé (${ms / 1000} s)`);
    this.name = 'MakerTimeoutError';
  }
}

/** GETs `url` with `headers`; rejects on a network error or after `limitMs`. */
export async function getMaker(
  url: string,
  headers: Record<string, string>,
  limitMs: number,
): Promise<MakerAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new MakerTimeoutError(limitMs)), limitMs);
  try {
    const res = await net.fetch(url, { method: 'GET', headers, signal: controller.signal });
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, text: null };
    }
    return { status: res.status, text: (await lireCorpsBorne(res, MAKER_MAX_OCTETS)).toString('utf8') };
  } catch (err) {
    throw controller.signal.aborted ? (controller.signal.reason as Error) : err;
  } finally {
    clearTimeout(timer);
  }
}
