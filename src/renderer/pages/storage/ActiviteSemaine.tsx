// The disks' activity over the last seven days, hour by hour: one row per local day, one cell per
// hour coloured by its mean throughput, hours the agent did not measure hatched, the busiest hour
// and the week's totals above.
import { useTranslation } from 'react-i18next';
import { VerdictCard } from '../../components/VerdictCard';
import { useSevenDayHistory } from '../../hooks/history/use-seven-day-history';
import { formatRate, formatSize } from '../../lib/format/format';
import { currentLanguage } from '../../lib/i18n';
import { activityLevel, diskActivityHeatmap } from '../../lib/history/seven-day.logic';

/**
 * Column numbers 0 to 23 for the hour labels under the grid. The data rows take their columns from
 * their own cells, so labels and cells line up only while a row holds 24 entries.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * Levels shown in the legend. Each number builds both a CSS class (act-niv-1) and a translation
 * key (activite.niv1), so a level added here needs both.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;

/**
 * Formats in the local time zone unless the options name one. If the current language is refused
 * by Intl, the text falls back to French; ts must be a valid time in either case.
 */
function dateText(ts: number, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(currentLanguage(), options).format(new Date(ts));
  } catch {
    return new Intl.DateTimeFormat('fr', options).format(new Date(ts));
  }
}

export function ActiviteSemaine() {
  const { t } = useTranslation('storage');
  const history = useSevenDayHistory();
  if (!history) return null;
  // The clock is read at each render, so the seven-day window moves on only when the component
  // renders again.
  const map = diskActivityHeatmap(history.minutes, Date.now());
  // Without a map the whole card is left out, title included.
  if (!map) return null;
  const longDay = (ts: number) => dateText(ts, { weekday: 'long', day: 'numeric', month: 'long' });
  // The busiest hour may be missing; its day is an index into map.jours, not a timestamp, hence
  // the lookup before formatting.
  const pic = map.pic;
  return (
    <VerdictCard
      title={t('activite.title')}
      subtitle={t('activite.meta', { lu: formatSize(map.lu), ecrit: formatSize(map.ecrit) })}
      verdict="unknown"
      className="storage-activite"
    >
      {pic ? (
        <p className="activite-pic text-sm text-text-secondary">
          {t('activite.pic', {
            jour: longDay(map.jours[pic.jour]!),
            heure: pic.heure,
            debit: formatRate(pic.debit),
          })}
        </p>
      ) : null}
      <div className="activite-grille" role="img" aria-label={t('activite.aria')}>
        {map.heures.map((row, day) => {
          // map.heures and map.jours run in parallel: the row's index finds the start of its day,
          // which also serves as React key.
          const start = map.jours[day]!;
          const jour = longDay(start);
          return (
            <div key={start} className="activite-ligne" data-day={day}>
              <span className="activite-jour">{dateText(start, { weekday: 'short', day: 'numeric' })}</span>
              {row.map((cell, heure) => {
                // A null cell is still drawn, without a tooltip, so that the hours after it keep
                // their columns.
                if (cell === null) return <span key={heure} className="act-case" data-hour={heure} />;
                // Must be tested before the rate is read: this marker is a string and has no
                // debit.
                if (cell === 'sans-mesure')
                  return (
                    <span
                      key={heure}
                      className="act-case act-vide"
                      data-hour={heure}
                      title={t('activite.sansMesure', { jour, heure })}
                    />
                  );
                // The tooltip adds the cell's minutes to its rate.
                return (
                  <span
                    key={heure}
                    className={`act-case act-niv-${activityLevel(cell.debit)}`}
                    data-hour={heure}
                    title={t('activite.case', { jour, heure, debit: formatRate(cell.debit), minutes: cell.minutes })}
                  />
                );
              })}
            </div>
          );
        })}
        <div className="activite-ligne activite-heures" aria-hidden="true">
          <span className="activite-jour" />
          {HOURS.map((h) => (
            <span key={h} className="activite-heure">
              {h % 3 === 0 ? t('activite.heure', { heure: h }) : ''}
            </span>
          ))}
        </div>
      </div>
      <div className="activite-legende flex flex-wrap items-center gap-3 text-xs text-text-muted">
        <span className="inline-flex items-center gap-1">
          <span className="act-case act-vide" aria-hidden="true" />
          {t('activite.legendeVide')}
        </span>
        {LEVELS.map((level) => (
          <span key={level} className="inline-flex items-center gap-1">
            <span className={`act-case act-niv-${level}`} aria-hidden="true" />
            {t(`activite.niv${level}`)}
          </span>
        ))}
      </div>
    </VerdictCard>
  );
}
