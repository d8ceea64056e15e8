// The power plan's detail dialog: the plan, what it does to the processor, the consumption and the
// temperatures, and how fresh the data is. Information only: the plan never weighs on health.
import { Info } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { DetailModalHead } from '../../components/DetailModalHead';
import { DataQualityRow } from '../../components/HealthModal';
import { Modal } from '../../kit/Modal';
import { PLAN_TONE, type PowerPlanKind } from '../../lib/dashboard/dashboard.logic';
import type { DataQuality } from '../../lib/verdicts/healthScore';

/**
 * `name` is shown as given, while `kind` selects the translated texts and the badge tone. A plan
 * with an unfamiliar name therefore still displays well as long as its kind is right.
 */
export interface PowerPlanModalProps {
  name: string;
  kind: PowerPlanKind;
  dataQuality: DataQuality;
  onClose: () => void;
}

/**
 * Each pair holds a row label's key, common to all plans, and the key of the text looked up under
 * the current plan. Array order is row order, and `as const` keeps the pairs as tuples so they can
 * be destructured with exact key types.
 */
const IMPACT_ROWS = [
  ['cpuBehavior', 'cpuText'],
  ['consumption', 'ecoText'],
  ['thermal', 'thermText'],
] as const;

/**
 * The heading is wired to the `close` that `Modal` hands to its child function, not to `onClose`
 * directly, so closing from the heading goes through the dialog itself.
 */
export function PowerPlanModal({ name, kind, dataQuality, onClose }: PowerPlanModalProps) {
  const { t } = useTranslation();
  const title = t('dashboard:powerPlanModal.title');
  // Looks up a text of the current plan. A new kind needs `label`, `cpuText`, `ecoText`,
  // `thermText` and `note` under its own key, plus an entry in `PLAN_TONE`.
  const plan = (key: string) => t(`dashboard:powerPlanModal.plans.${kind}.${key}`);
  return (
    <Modal onClose={onClose} label={title}>
      {({ close }) => (
        <div className="detail-modal plan-modal" data-plan={kind}>
          <DetailModalHead title={title} onClose={close} />
          <div className="modal-corps">
            <div className="plan-modal-plan">
              <span className={`status-badge ${PLAN_TONE[kind].badge}`}>{name}</span>
              <span className="plan-modal-type">{plan('label')}</span>
            </div>
            <h3 className="detail-contexte-titre">{t('dashboard:powerPlanModal.impact')}</h3>
            <div className="detail-table" role="table">
              {IMPACT_ROWS.map(([label, value]) => (
                <div key={label} className="plan-modal-ligne" role="row">
                  <span className="detail-libelle">{t(`dashboard:powerPlanModal.${label}`)}</span>
                  <span className="detail-valeur">{plan(value)}</span>
                </div>
              ))}
            </div>
            <p className="detail-note plan-modal-note">
              <Info size={14} aria-hidden="true" /> {plan('note')}
            </p>
            <DataQualityRow title={t('dashboard:powerPlanModal.dataQuality')} quality={dataQuality} />
            <p className="detail-pied">{t('dashboard:powerPlanModal.footnote')}</p>
          </div>
        </div>
      )}
    </Modal>
  );
}
