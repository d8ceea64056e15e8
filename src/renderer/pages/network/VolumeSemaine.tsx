// The data received and sent each day over the last seven days: received bars above the axis,
// sent bars below it on the same scale, and each day's figures under the chart.
import { useTranslation } from 'react-i18next';
import { Cellule } from '../../kit/Cellule';
import { formatSize } from '../../lib/format/format';
import { currentLanguage } from '../../lib/i18n';
import { formatDuration } from '../../lib/format/page-format';
import type { NetworkVolumeByDay } from '../../lib/history/seven-day.logic';
import { VOLUME_HEIGHT, VOLUME_WIDTH, volumeChart } from './network.logic';

/**
 * Gives a short weekday with the day of the month, in the application's language.
 */
function dayLabel(ts: number): string {
  const options: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric' };
  // Intl throws a RangeError on a language tag it can't parse; the catch keeps the chart on screen
  // by formatting the same date in French.
  try {
    return new Intl.DateTimeFormat(currentLanguage(), options).format(new Date(ts));
  } catch {
    return new Intl.DateTimeFormat('fr', options).format(new Date(ts));
  }
}

/**
 * Draws the bars and the figures from the same list of days, so bar and column number i describe
 * the same day. Both lists tell three cases apart: a day with measured minutes, a day flagged as
 * without measurement, and a day with neither, which is left without text.
 */
export function VolumeSemaine({ volume }: { volume: NetworkVolumeByDay }) {
  const { t } = useTranslation('network');
  const chart = volumeChart(volume.jours);
  // The week's totals are formatted once and used in both the card's heading and the chart's
  // accessible label.
  const totals = { recu: formatSize(volume.recu), envoye: formatSize(volume.envoye) };
  return (
    <Cellule titre={t('volume.title')} meta={t('volume.meta', totals)} className="net-volume">
      <svg
        className="net-volume-graphe"
        viewBox={`0 0 ${VOLUME_WIDTH} ${VOLUME_HEIGHT}`}
        preserveAspectRatio="none"
        width="100%"
        height={VOLUME_HEIGHT}
        role="img"
        aria-label={t('volume.aria', totals)}
      >
        <line className="net-volume-axe" x1={0} x2={VOLUME_WIDTH} y1={chart.axisY} y2={chart.axisY} />
        {volume.jours.map((day, i) => {
          // The assertion relies on volumeChart returning one bar per day in the order of the
          // days; the index is the only link between the two.
          const bar = chart.bars[i]!;
          const jour = dayLabel(day.debut);
          // Measured minutes win over the sansMesure flag. The duration is converted to
          // milliseconds for formatDuration: 90 minutes give 90 × 60,000 = 5,400,000. A null tip
          // leaves the title element out.
          const tip =
            day.minutes > 0
              ? t('volume.tip', {
                  jour,
                  recu: formatSize(day.recu),
                  envoye: formatSize(day.envoye),
                  duree: formatDuration(day.minutes * 60_000),
                })
              : day.sansMesure
                ? t('volume.sansMesure', { jour })
                : null;
          // SVG heights grow downwards, so the sent bar starts on the axis and hangs below it,
          // while the received bar needs its own top, recuY. The two share x and width to stay in
          // one column.
          return (
            <g key={day.debut} className="net-volume-jour" data-day={i}>
              {tip ? <title>{tip}</title> : null}
              <rect className="net-volume-recu" x={bar.x} y={bar.recuY} width={bar.width} height={bar.recuHeight} />
              <rect className="net-volume-envoye" x={bar.x} y={chart.axisY} width={bar.width} height={bar.envoyeHeight} />
            </g>
          );
        })}
      </svg>
      <div className="net-volume-jours">
        {volume.jours.map((day) => (
          <div key={day.debut} className="net-volume-colonne" data-measured={day.minutes > 0 ? 'yes' : day.sansMesure ? 'no' : ''}>
            <span className="net-volume-date">{dayLabel(day.debut)}</span>
            <span className="net-volume-chiffres text-text-muted">
              {day.minutes > 0
                ? t('volume.jour', { recu: formatSize(day.recu), envoye: formatSize(day.envoye) })
                : day.sansMesure
                  ? t('volume.aucuneMesure')
                  : null}
            </span>
          </div>
        ))}
      </div>
      <p className="net-volume-legende text-text-muted">{t('volume.legende')}</p>
    </Cellule>
  );
}
