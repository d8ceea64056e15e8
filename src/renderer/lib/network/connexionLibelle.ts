// How the pages name a network connection (a Wi-Fi network by its name, anything else by its kind,
// a speed test from before connections were tracked as such) and the link speed of the network card.
import { lienNegocieBps } from '@shared/connexion.logic';
import { rendererI18n } from '../i18n';
import { formatLinkSpeed } from '../speedtest/format';

/** What the labels read of a connection record. */
export interface ConnectionRecord {
  cle?: unknown;
  type?: unknown;
  ssid?: unknown;
}

/** A speed-test run group: its key (`avant` before tracking) and its connection. */
export interface ConnectionGroup {
  groupe: string;
  connexion?: ConnectionRecord | null;
}

const BEFORE_TRACKING = 'avant';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function connectionTypeLabel(type: string): string {
  return rendererI18n.t(`network:connexion.${type}`);
}

export function connectionLabel(record: ConnectionRecord | null | undefined): string {
  const type = text(record?.type);
  if (!record || text(record.cle) === null || type === null) {
    return rendererI18n.t('network:connexion.avant');
  }
  const ssid = text(record.ssid);
  if (type === 'wifi' && ssid !== null) return rendererI18n.t('network:connexion.wifiNom', { ssid });
  return connectionTypeLabel(type);
}

/**
 * The label of one group of a speed-test history; none for an untracked group when the whole
 * history predates tracking (there is nothing to tell apart).
 */
export function groupConnectionLabel(
  group: ConnectionGroup,
  groups: readonly ConnectionGroup[],
  hideAllBefore = true,
): string | null {
  if (
    hideAllBefore &&
    group.groupe === BEFORE_TRACKING &&
    groups.every((g) => g.groupe === BEFORE_TRACKING)
  ) {
    return null;
  }
  return connectionLabel(group.connexion);
}

/** The negotiated link speed (bit/s) as text; empty for an unknown or declared-only speed. */
export function linkSpeedLabel(bps: unknown): string {
  const speed = lienNegocieBps(bps);
  if (speed === null) return '';
  if (speed < 1_000_000) return `${Math.round(speed / 1000)} Kbps`;
  return formatLinkSpeed(Math.round(speed / 1_000_000));
}
