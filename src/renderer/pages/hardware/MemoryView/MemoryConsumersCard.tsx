// The process groups that hold the most memory, measured like the Processes page, with a way there.
import { useTranslation } from 'react-i18next';
import { VerdictCard } from '../../../components/VerdictCard';
import { useAppContext } from '../../../lib/app/app-context';
import { formatBinarySize, formatDecimal } from '../../../lib/format/format';
import type { MemoryConsumers } from '../../../lib/verdicts/systemLoad';
import { TABLE_CLASS, TABLE_HEAD_ROW_CLASS, TABLE_ROW_CLASS } from '../../../lib/format/tables';

/** One colour per rank, the muted one past the list's end. */
const RANK_DOTS = ['bg-[var(--serie-ram)]', 'bg-accent-info', 'bg-accent-green', 'bg-accent-yellow', 'bg-accent-red'];
/**
 * RANK_DOTS holds five colours, so the row at index 5, the sixth, is the first whose lookup is
 * undefined and falls back to this dot.
 */
const MUTED_DOT = 'bg-text-muted';

/**
 * Draws one table row per group in the order it is given: rank is just the array index, so the
 * caller has to pass the items already sorted for the dots to mean anything. MemoryView leaves
 * this card out when the list is empty, so there is no empty state here.
 */
export function MemoryConsumersCard({ consumers }: { consumers: MemoryConsumers }) {
  const { t } = useTranslation('hardware');
  const { onNavigate } = useAppContext();
  // The bars are scaled to the largest share in the list, not to 100 %: shares of 20, 10 and 5
  // draw bars of 100, 50 and 25 %, while the figure beside each bar stays the true share. A null
  // share counts as 0. The leading 1 keeps the divisor above zero for an empty or all-zero list,
  // and stops tiny shares from filling the track: a lone 0.5 draws half a bar.
  const largest = Math.max(1, ...consumers.items.map((c) => c.sharePct ?? 0));
  // Every measure other than 'private' gets the working-set subtitle. A null share leaves its cell
  // empty, so an unknown share can't be mistaken for a measured zero.
  return (
    <VerdictCard
      title={t('memoryView.consumers')}
      subtitle={t(consumers.measure === 'private' ? 'memoryView.consumersPrivate' : 'memoryView.consumersWorkingSet')}
      verdict="unknown"
      flush
      className="hw-mem-consumers"
      action={
        <button type="button" className="hw-lien" onClick={() => onNavigate('processes')}>
          {`${t('memoryView.seeProcesses')} →`}
        </button>
      }
    >
      <table className={`${TABLE_CLASS} hw-consumers`}>
        <thead>
          <tr className={TABLE_HEAD_ROW_CLASS}>
            <th>{t('memoryView.colGroup')}</th>
            <th>{t('memoryView.colProcesses')}</th>
            <th>{t('memoryView.colMemory')}</th>
            <th>{t('memoryView.colShare')}</th>
          </tr>
        </thead>
        <tbody>
          {consumers.items.map((c, i) => (
            <tr key={c.key} className={TABLE_ROW_CLASS} data-group={c.key}>
              <td className="hw-consumer-nom">
                <span className={`inline-block h-2 w-2 rounded-full mr-2 ${RANK_DOTS[i] ?? MUTED_DOT}`} />
                {c.displayName}
              </td>
              <td className="tabular-nums">{c.processCount}</td>
              <td className="tabular-nums">{formatBinarySize(c.bytes)}</td>
              <td>
                {c.sharePct !== null ? (
                  <span className="hw-core-charge">
                    <span className="bar-track bar-track--sm hw-core-barre">
                      <span className="bar-fill bg-[var(--serie-ram)]" style={{ width: `${Math.min(100, (c.sharePct / largest) * 100)}%` }} />
                    </span>
                    <span className="tabular-nums">{`${formatDecimal(c.sharePct, 1, 1)} %`}</span>
                  </span>
                ) : null}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </VerdictCard>
  );
}
