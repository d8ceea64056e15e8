// One GET to a hardware maker's public service, bounded in time from the request to the last byte
// of its body: a site that answers its headers and then falls silent fails like one that never
// answers. The bound is an owned timer and an abort (fake clocks reach a timer; they do not reach
// the runtime's own time-out signal). Redirects are followed within the maker's own site only (its
// host, `www.` form and subdomains, upgraded to https or not): one out of it is a failed lookup.
import { net } from '@platform/shell';
import { lireCorpsBorne } from '../../utils/bounded-body';
import { resteSurLeSite } from '../../utils/same-site.logic';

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

/** Redirects followed within the maker's site. */
export const MAKER_MAX_REDIRECTIONS = 5;
const STATUTS_REDIRECTION = new Set([301, 302, 303, 307, 308]);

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
    const site = new URL(url);
    let adresse = url;
    for (let sauts = 0; ; sauts += 1) {
      const res = await net.fetch(adresse, {
        method: 'GET',
        headers,
        signal: controller.signal,
        redirect: 'manual',
      });
      const location = res.headers.get('location');
      if (STATUTS_REDIRECTION.has(res.status) && location !== null) {
        await res.body?.cancel().catch(() => undefined);
        const suivante = new URL(location, adresse);
        if (!resteSurLeSite(site, new URL(adresse), suivante)) {
          throw new Error(`redirection hors du site du constructeur (HTTP ${res.status})`);
        }
        if (sauts >= MAKER_MAX_REDIRECTIONS) throw new Error(`trop de redirections (HTTP ${res.status})`);
        adresse = suivante.href;
        continue;
      }
      if (res.status < 200 || res.status > 299) {
        await res.body?.cancel().catch(() => undefined);
        return { status: res.status, text: null };
      }
      return { status: res.status, text: (await lireCorpsBorne(res, MAKER_MAX_OCTETS)).toString('utf8') };
    }
  } catch (err) {
    throw controller.signal.aborted ? (controller.signal.reason as Error) : err;
  } finally {
    clearTimeout(timer);
  }
}
