// The health check's Windows row: one badge each for Windows Update, the reliability index and the
// antivirus protection, each opening its Windows tool; nothing when Windows said nothing.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { RealtimeMetrics } from '@shared/types';
import { formatDecimal } from '../../../lib/format/format';
import { WindowsBadge } from './WindowsBadge';
import { protectionLabel, updatesLabel, windowsState } from './windows-state.logic';

/**
 * Expects the translations of the diagnostic namespace; the state logic returns keys and
 * parameters, and the text is made here.
 */
export function WindowsPanel({ rt }: { rt: RealtimeMetrics | null }) {
  const { t } = useTranslation('diagnostic');
  // The clock is read with each new live record, so a re-render with the same record keeps the
  // same state.
  const state = useMemo(() => windowsState(rt, Date.now()), [rt]);
  if (!state) return null;
  // Each of the three can be missing on its own, and its badge is then left out while the others
  // stay.
  const { updates, reliability, protection } = state;
  const updatesText = updates ? updatesLabel(updates) : null;
  // The generic name is translated here and handed in, because protectionLabel is given no
  // translator. Its result is still a key with parameters, translated again at the badge.
  const protectionText = protection ? protectionLabel(protection, t('windows.protection.generic')) : null;
  return (
    <div className="windows-panel flex flex-wrap items-start gap-2">
      {updates && updatesText && (
        <WindowsBadge
          tone={updates.tone}
          open="windowsUpdate"
          title={t('modal.goWindowsUpdate')}
          label={t(updatesText.key, updatesText.params)}
        />
      )}
      {reliability && (
        <WindowsBadge
          tone={reliability.tone}
          open="reliabilityMonitor"
          title={t('windows.panel.openReliability')}
          label={t('windows.reliability', { index: formatDecimal(reliability.index, 1) })}
        />
      )}
      {protection && protectionText && (
        <WindowsBadge
          tone={protection.tone}
          open="windowsSecurity"
          title={t('modal.goWindowsSecurity')}
          label={t(protectionText.key, protectionText.params)}
        />
      )}
    </div>
  );
}
