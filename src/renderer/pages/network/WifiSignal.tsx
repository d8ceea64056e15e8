// The Wi-Fi figure of the head card: the signal in its band's colour with its bar and quality, the
// read time of a remembered signal, or why there is none (offline, location turned off in Windows).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NetworkAdvancedInfo } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { num } from '../../lib/loose-read';
import { checkedAgoLabel, signalQuality } from './network.logic';

export interface WifiSignalProps {
  info: NetworkAdvancedInfo | null;
  offline: boolean;
  signalReadAt: number | null;
  now: number;
}

/**
 * Shows a single state, chosen in order: offline, location refused, a signal, unavailable. Offline
 * comes first so that a remembered signal isn't shown as if the link still worked.
 */
export function WifiSignal({ info, offline, signalReadAt, now }: WifiSignalProps) {
  const { t } = useTranslation('network');
  // True once the settings window couldn't be opened; it brings up the written instructions under
  // the button.
  const [fallback, setFallback] = useState(false);
  const signal = num(info?.wifiSignalPercent);

  const openSettings = () => {
    // Clears the result of an earlier click, so the instructions vanish while the new attempt is
    // under way.
    setFallback(false);
    // Anything but an explicit ok counts as a failure, including an empty answer. The second
    // handler covers a rejected call, which would otherwise leave the user with a button that
    // seems to do nothing.
    invokeIpc('system:open-location-privacy').then(
      (answer) => setFallback(answer?.ok !== true),
      () => setFallback(true),
    );
  };

  let body;
  let state: string;
  if (offline) {
    state = 'offline';
    body = <span className="net-wifi-valeur text-accent-red">{t('wifi.disconnected')}</span>;
  } else if (info?.wifiProbe === 'location-denied') {
    // Tested before the signal, so a refusal is explained even when the reading also carries a
    // percentage.
    state = 'location-denied';
    body = (
      <>
        <span className="net-wifi-valeur text-accent-yellow" title={t('wifi.locationDenied')}>
          {t('wifi.locationDeniedShort')}
        </span>
        <button type="button" className="net-wifi-action" onClick={openSettings}>
          {t('wifi.locationDeniedAction')}
        </button>
        {fallback ? <p className="net-wifi-fallback text-text-muted">{t('wifi.locationDeniedFallback')}</p> : null}
      </>
    );
  } else if (signal !== null) {
    state = 'signal';
    const band = signalQuality(signal);
    // The bar is held between 0 and 100, whereas the text shows the rounded reading and the band
    // is chosen from the unrounded one: 66.6 reads as 67 % over a bar of 66.6 %.
    const width = Math.min(100, Math.max(0, signal));
    // Null when no read time came with the signal; the quality then stands without an age.
    const ago = signalReadAt !== null ? checkedAgoLabel(signalReadAt, now) : null;
    body = (
      <>
        <span className={`net-wifi-valeur tabular-nums ${band.textClass}`}>{`${Math.round(signal)} %`}</span>
        <div className="bar-track bar-track--sm net-wifi-barre">
          <div className={`bar-fill ${band.barClass}`} style={{ width: `${width}%` }} />
        </div>
        <span className="net-wifi-qualite text-text-muted">
          {t('wifi.signalQuality', { quality: t(band.labelKey).toLowerCase() })}
          {ago ? (
            <span className="net-wifi-lu">{` · ${t('wifi.signalReadAt', { when: t(ago.key, { count: ago.count }) })}`}</span>
          ) : null}
        </span>
      </>
    );
  } else {
    // Reached when online with location not refused and no numeric signal.
    state = 'unavailable';
    body = <span className="net-wifi-valeur text-text-muted">{t('wifi.signalUnavailable')}</span>;
  }

  return (
    <div className="net-wifi" data-wifi={state}>
      <span className="net-wifi-label text-xs text-text-muted">{t('wifi.signal')}</span>
      {body}
    </div>
  );
}
