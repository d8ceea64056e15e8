// The process groups that load the processor most, with a way to the Processes page.
import { useTranslation } from 'react-i18next';
import { VerdictCard } from '../../../components/VerdictCard';
import { useAppContext } from '../../../lib/app/app-context';
import { formatDecimal } from '../../../lib/format/format';
import { TABLE_CLASS, TABLE_HEAD_ROW_CLASS, TABLE_ROW_CLASS } from '../../../lib/format/tables';
import { consumerBarTone, type CpuConsumer } from './cpu.logic';

export function CpuConsumersCard({ consumers }: { consumers: readonly CpuConsumer[] }) {
  const { t } = useTranslation('hardware');
  const { onNavigate } = useAppContext();
  return (
    <VerdictCard
      title={t('cpuView.consumers')}
      subtitle={t('cpuView.consumersSubtitle')}
      verdict="unknown"
      flush
      action={
        <button type="button" className="hw-lien" onClick={() => onNavigate('processes')}>
          {`${t('cpuView.seeProcesses')} →`}
        </button>
      }
    >
      <table className={`${TABLE_CLASS} hw-consumers`}>
        <thead>
          <tr className={TABLE_HEAD_ROW_CLASS}>
            <th>{t('cpuView.colGroup')}</th>
            <th>{t('cpuView.colProcesses')}</th>
            <th>{t('cpuView.colLoad')}</th>
          </tr>
        </thead>
        <tbody>
          {consumers.map((c) => (
            <tr key={c.key} className={TABLE_ROW_CLASS} data-group={c.key}>
              <td className="hw-consumer-nom">{c.name}</td>
              <td className="tabular-nums">{c.processCount ?? ''}</td>
              <td>
                <span className="hw-core-charge">
                  <span className="bar-track bar-track--sm hw-core-barre">
                    <span className={`bar-fill ${consumerBarTone(c.cpuPercent)}`} style={{ width: `${c.share}%` }} />
                  </span>
                  <span className="tabular-nums">{`${formatDecimal(c.cpuPercent, 1, 1)} %`}</span>
                </span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </VerdictCard>
  );
}
