// Rules on the network connection that carries the traffic, shared by the main process and the
// pages so that both read a link the same way.

/**
 * The link speed that a phone's tethering driver declares, 2^30 bit/s: never a measurement (wired
 * links negotiate 10, 100, 1,000, 2,500 Mbit/s and the like, never a power of two), never shown.
 */
export const LIEN_FICTIF_BPS = 2 ** 30;

/** A link speed worth showing (bit/s), or null for a missing, non-positive or declared-only one. */
export function lienNegocieBps(bps: unknown): number | null {
  if (typeof bps !== 'number' || !Number.isFinite(bps) || bps <= 0 || bps === LIEN_FICTIF_BPS) return null;
  return bps;
}
