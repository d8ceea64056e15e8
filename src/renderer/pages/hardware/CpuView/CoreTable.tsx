// The per-core table: a column appears only when some core has its value; an absent value leaves
// its cell empty.
import { useTranslation } from 'react-i18next';
import { cpuTempTextClass, formatClockMhz, loadTextClass, tjMaxMarginTextClass } from '../../../lib/hardware/text';
import { TABLE_CLASS, TABLE_HEAD_ROW_CLASS, TABLE_ROW_CLASS } from '../../../lib/format/tables';
import { clampPercent, coreLoadBarTone, type CoreRow } from './cpu.logic';

function CoreLoadBar({ load }: { load: number }) {
  const shown = clampPercent(load);
  return (
    <span className="hw-core-charge">
      <span className="bar-track bar-track--sm hw-core-barre">
        <span className={`bar-fill ${coreLoadBarTone(load)}`} style={{ width: `${shown}%` }} />
      </span>
      <span className={`tabular-nums ${loadTextClass(load)}`}>{`${Math.round(shown)} %`}</span>
    </span>
  );
}

export function CoreTable({ rows }: { rows: readonly CoreRow[] }) {
  const { t } = useTranslation('hardware');
  const has = (field: 'load' | 'freq' | 'temp' | 'margin') => rows.some((r) => r[field] !== null);
  const columns = { load: has('load'), freq: has('freq'), temp: has('temp'), margin: has('margin') };
  return (
    <table className={`${TABLE_CLASS} hw-core-table`}>
      <thead>
        <tr className={TABLE_HEAD_ROW_CLASS}>
          <th data-col="core">{t('coreTable.core')}</th>
          {columns.load ? <th data-col="load">{t('coreTable.load')}</th> : null}
          {columns.freq ? <th data-col="freq">{t('coreTable.freq')}</th> : null}
          {columns.temp ? <th data-col="temp">{t('coreTable.temp')}</th> : null}
          {columns.margin ? <th data-col="margin">{t('coreTable.margin')}</th> : null}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key} className={TABLE_ROW_CLASS} data-core={row.label} data-kind={row.kind}>
            <td className="hw-core-nom">{row.label}</td>
            {columns.load ? <td data-col="load">{row.load !== null ? <CoreLoadBar load={row.load} /> : null}</td> : null}
            {columns.freq ? <td data-col="freq">{row.freq !== null ? formatClockMhz(row.freq) : null}</td> : null}
            {columns.temp ? (
              <td data-col="temp" className={row.temp !== null ? cpuTempTextClass(row.temp) : undefined}>
                {row.temp !== null ? `${Math.round(row.temp)} °C` : null}
              </td>
            ) : null}
            {columns.margin ? (
              <td data-col="margin" className={row.margin !== null ? tjMaxMarginTextClass(row.margin) : undefined}>
                {row.margin !== null ? `${Math.round(row.margin)} °C` : null}
              </td>
            ) : null}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
