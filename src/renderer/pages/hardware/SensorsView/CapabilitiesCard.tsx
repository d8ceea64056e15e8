// Where the measurements come from, for support: the collection mode, the profile's confidence and
// the sources, then the agent's native providers and what the profile detected. Read once per mount.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { VerdictCard } from '../../../components/VerdictCard';
import { StatusBadge } from '../../../kit/StatusBadge';
import { invokeIpc } from '../../../lib/ipc';
import type { LooseRecord } from '@shared/types';
import { rec, text } from '../../../lib/loose-read';
import type { MachineProfile } from '../../../lib/profile/machine-profile';
import { RowsCard, type RowsCardRow } from '../RowsCard';
import { modeKey } from './sensors.logic';

export interface CapabilitiesCardProps {
  profile: MachineProfile;
  gpuProvider: string | null;
  diskHealthSource: string | null;
  networkSource: string | null;
  sensorsDetected: number;
}

/**
 * Pairs the name shown on the badge with the flag read from the agent's answer. Product names are
 * not translated, so no key is needed here.
 */
const PROVIDERS = [
  ['NVIDIA NVML', 'nvmlAvailable'],
  ['AMD ADLX', 'adlxAvailable'],
  ['Intel Sysman', 'sysmanAvailable'],
] as const;

/**
 * Pairs a profile flag with its translation key. A null key makes the badge show the literal
 * "GPU". The order here is the order of the badges.
 */
const DETECTED = [
  ['hasUsefulGpu', null],
  ['hasCpuTemperature', 'capabilities.detCpuTemp'],
  ['hasGpuTemperature', 'capabilities.detGpuTemp'],
  ['hasDiskHealthAdvanced', 'capabilities.detDiskHealth'],
  ['hasDiskIo', 'capabilities.detDiskIo'],
  ['hasNetworkAdvanced', 'capabilities.detNetworkAdvanced'],
] as const;

/**
 * Holds no entry for low confidence: the lookup below tests for these two values first and sends
 * everything else to the low label.
 */
const CONFIDENCE = { high: 'capabilities.confidenceHigh', medium: 'capabilities.confidenceMedium' } as const;

export function CapabilitiesCard({ profile, gpuProvider, diskHealthSource, networkSource, sensorsDetected }: CapabilitiesCardProps) {
  const { t } = useTranslation('hardware');
  // Null covers waiting, failure and an empty answer alike; the card shows its "unavailable" text
  // in all three cases.
  const [caps, setCaps] = useState<LooseRecord | null>(null);
  const [mode, setMode] = useState<string | null>(null);
  useEffect(() => {
    // Both answers may arrive after the card is gone. The cleanup clears this flag, and each
    // handler checks it before setting state.
    let live = true;
    // The two requests are independent, so one can fail while the other still fills its part. Each
    // has its own empty rejection handler, which leaves the state at null and avoids an unhandled
    // rejection.
    invokeIpc('hardware:capabilities').then(
      (answer) => {
        const read = rec(answer);
        // An empty record is treated as no answer. Storing it would replace the "unavailable" text
        // with three badges claiming that each provider is missing.
        if (live && read && Object.keys(read).length > 0) setCaps(read);
      },
      () => {},
    );
    invokeIpc('hardware:metrics-mode').then(
      (answer) => {
        if (live) setMode(text(answer));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Until the mode is read, or when it maps to no key, the collection row is left out instead of
  // showing a raw value.
  const shownMode = modeKey(mode);
  const confidence = profile.confidence === 'high' || profile.confidence === 'medium' ? CONFIDENCE[profile.confidence] : 'capabilities.confidenceLow';
  // The confidence row has no condition, so `RowsCard` gets at least one row and the introduction
  // passed as its child is drawn even when every source is null. A sensor count of 0 hides its
  // row.
  const rows: Array<RowsCardRow | null> = [
    shownMode ? { label: t('capabilities.collectionMode'), value: t(`capabilities.${shownMode}`) } : null,
    { label: t('capabilities.profileConfidence'), value: t(confidence) },
    gpuProvider ? { label: t('capabilities.gpuSource'), value: gpuProvider } : null,
    diskHealthSource ? { label: t('capabilities.diskHealthSource'), value: diskHealthSource } : null,
    networkSource ? { label: t('capabilities.networkSource'), value: networkSource } : null,
    sensorsDetected > 0 ? { label: t('capabilities.sensorsDetected'), value: String(sensorsDetected) } : null,
  ];
  // Only an explicit `true` counts as detected. With no flag set, the label and the badge group
  // disappear together.
  const detected = DETECTED.filter(([flag]) => profile[flag] === true);

  return (
    <div className="hw-paire hw-capacites">
      <RowsCard title={t('capabilities.title')} subtitle={profile.profileLabel || undefined} rows={rows}>
        <p className="text-text-muted">{t('capabilities.intro')}</p>
      </RowsCard>
      <VerdictCard title={t('capabilities.nativeProviders')} verdict="unknown" className="hw-providers">
        {caps ? (
          <div className="hw-puces">
            {PROVIDERS.map(([name, flag]) => (
              <StatusBadge key={flag} variant={caps[flag] === true ? 'ok' : 'unavail'}>
                {name}
              </StatusBadge>
            ))}
          </div>
        ) : (
          <p className="hw-caps-indispo text-text-muted">{t('capabilities.capsUnavailable')}</p>
        )}
        {detected.length > 0 ? (
          <>
            <p className="hw-caps-label text-text-muted">{t('capabilities.detectedCapabilities')}</p>
            <div className="hw-puces hw-caps-detectees">
              {detected.map(([flag, key]) => (
                <StatusBadge key={flag} variant="neutral">
                  {key ? t(key) : 'GPU'}
                </StatusBadge>
              ))}
            </div>
          </>
        ) : null}
      </VerdictCard>
    </div>
  );
}
