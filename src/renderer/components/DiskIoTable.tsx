// The dashboard's per-disk table above the disk graph: live throughput, read and write, occupation,
// temperature and state; a click on a row shows or hides its disk's curve.
import { useTranslation } from 'react-i18next';
import { StatusBadge, type StatusBadgeVariant } from '../kit/StatusBadge';
import type { ColorPair } from '../lib/disks/disks.logic';
import { shortModel } from '../lib/disks/disks.logic';
import type { EffectiveDisk, LiveDiskEntry } from '../lib/disks/io-series.logic';
import { formatRate, formatSize } from '../lib/format/format';
import type { Occupation } from '../lib/hardware/memory-figures.logic';

/**
 * 'unknown' draws no badge, exactly like a disk that has no entry in the verdicts at all.
 */
export type DiskVerdict = 'ok' | 'warn' | 'crit' | 'unknown';

/**
 * Everything per disk is looked up by disk id: the colour, the live reading, the hidden state, the
 * verdict and the occupation. A disk missing from one of these leaves its own cell or colour blank
 * and the rest of the row is still drawn.
 */
export interface DiskIoTableProps {
  disks: readonly EffectiveDisk[];
  colorMap: ReadonlyMap<string, ColorPair>;
  findLive: (id: string) => LiveDiskEntry | null;
  /**
   * Holds disk ids here. The table keeps no hidden state of its own: a click only calls
   * toggleSeries, and the row changes once the parent passes a new set.
   */
  hiddenSeries: ReadonlySet<string>;
  toggleSeries: (label: string) => void;
  verdicts: ReadonlyMap<string, DiskVerdict>;
  occupations: ReadonlyMap<string, Occupation>;
}

/**
 * 'unknown' is excluded from the keys, so the row has to rule it out before indexing. A verdict
 * added to DiskVerdict fails to compile here until it gets a badge.
 */
const BADGE: Readonly<Record<Exclude<DiskVerdict, 'unknown'>, StatusBadgeVariant>> = {
  ok: 'ok',
  warn: 'warn',
  crit: 'error',
};

/**
 * Blank entries are dropped before sorting, so ['D:', ' ', 'C:'] gives "C: D:" and a disk without
 * letters gives an empty string. The filter also returns a new array, which keeps the in-place
 * sort from reordering the disk's own driveLetters.
 */
function sortedLetters(disk: EffectiveDisk): string {
  return disk.driveLetters
    .filter((l) => l.trim() !== '')
    .sort((a, b) => a.localeCompare(b))
    .join(' ');
}

/**
 * Rejects null, undefined, NaN and the infinities but accepts 0, so an idle disk is told apart
 * from one without a reading.
 */
function known(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Draws one row per disk in the order received; sorting is up to the caller.
 */
export function DiskIoTable({
  disks,
  colorMap,
  findLive,
  hiddenSeries,
  toggleSeries,
  verdicts,
  occupations,
}: DiskIoTableProps) {
  const { t } = useTranslation();
  return (
    <div className="io-table" role="table" aria-label={t('dashboard:graphs.diskIoTitle')}>
      <div className="io-table-ligne io-table-tete" role="row">
        <span role="columnheader">{t('dashboard:diskTable.disque')}</span>
        <span role="columnheader" className="io-col-num">
          {t('dashboard:diskTable.debit')}
        </span>
        <span role="columnheader" className="io-col-rw">
          {t('dashboard:diskTable.lectureEcriture')}
        </span>
        <span role="columnheader">{t('dashboard:diskTable.occupe')}</span>
        <span role="columnheader" className="io-col-num">
          {t('dashboard:diskTable.temp')}
        </span>
        <span role="columnheader" className="io-col-num">
          {t('dashboard:diskTable.etat')}
        </span>
      </div>
      {disks.map((disk) => {
        const hidden = hiddenSeries.has(disk.id);
        const live = findLive(disk.id);
        const read = live?.readBytesPerSec;
        const write = live?.writeBytesPerSec;
        // Both rates must be known before either is shown, since a sum with one half absent would
        // pass for the full throughput. Rates of 0 and 0 still count as known: the cell then shows
        // a formatted zero, in the muted style.
        const both = known(read) && known(write);
        const letters = sortedLetters(disk);
        const model = shortModel(disk.model);
        // A model that shortens to nothing falls back to a translated label carrying the physical
        // drive number, so that the row keeps a name.
        const shownModel =
          model !== '' ? model : t('dashboard:diskBubbles.disk', { num: disk.physicalDrive });
        // Serves only the button's tooltip; the visible cell draws the letters and the model as
        // separate elements.
        const name = letters !== '' ? `${letters} ${shownModel}` : shownModel;
        const occupation = occupations.get(disk.id);
        const verdict = verdicts.get(disk.id);
        // Zero and below are left blank along with missing values, and the rest is rounded: 41.6
        // shows as "42 °C", 0 shows nothing.
        const temperature = disk.temperatureCelsius;
        return (
          <div
            key={disk.id}
            role="row"
            data-disk={disk.id}
            className={`io-table-ligne io-table-disque${hidden ? ' io-table-disque--masque' : ''}`}
            onClick={() => toggleSeries(disk.id)}
          >
            <span role="cell" className="io-col-disque">
              <button
                type="button"
                className="io-table-bouton"
                aria-pressed={!hidden}
                title={t(hidden ? 'dashboard:diskTable.afficher' : 'dashboard:diskTable.masquer', {
                  nom: name,
                })}
                onClick={(e) => {
                  // The row around the button has the same click handler. Without this stop, one
                  // click on the button would call toggleSeries twice for the same disk and the
                  // second call would undo the first. The button is there so that the keyboard can
                  // reach the toggle too.
                  e.stopPropagation();
                  toggleSeries(disk.id);
                }}
              >
                <span className="io-point" style={{ background: colorMap.get(disk.id)?.[0] }} />
                {letters !== '' ? <b className="io-lettres">{letters}</b> : null}
                <span className="io-modele" title={disk.model}>
                  {shownModel}
                </span>
                {disk.busType ? <span className="etiquette">{disk.busType}</span> : null}
              </button>
            </span>
            <span role="cell" className={`io-col-num${both && read + write === 0 ? ' text-text-muted' : ''}`}>
              {both ? formatRate(read + write) : null}
            </span>
            <span role="cell" className="io-col-rw">
              {both ? `↓ ${formatRate(read)} · ↑ ${formatRate(write)}` : null}
            </span>
            <span role="cell" className="io-col-occupe">
              {occupation ? (
                <span
                  className="io-occupe"
                  title={t('dashboard:diskTable.libreSur', {
                    libre: formatSize(occupation.libre),
                    total: formatSize(occupation.total),
                  })}
                >
                  <span className="io-occupe-barre">
                    <span style={{ width: `${Math.min(100, Math.max(0, occupation.pct))}%` }} />
                  </span>
                  {`${occupation.pct} %`}
                </span>
              ) : null}
            </span>
            <span role="cell" className="io-col-num">
              {known(temperature) && temperature > 0 ? `${Math.round(temperature)} °C` : null}
            </span>
            <span role="cell" className="io-col-num">
              {verdict && verdict !== 'unknown' ? (
                <StatusBadge variant={BADGE[verdict]}>
                  {t(`verdicts:hardwareHealth.verdict.${verdict}`)}
                </StatusBadge>
              ) : null}
            </span>
          </div>
        );
      })}
    </div>
  );
}
