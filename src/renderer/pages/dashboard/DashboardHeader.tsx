// The dashboard's head: the top bar with the layout button, the title and the power plan chip.
import { memo } from 'react';
import { Power } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { EditLayoutButton } from '../../components/EditLayoutButton';
import { PLAN_TONE, type PowerPlanKind } from '../../lib/dashboard/dashboard.logic';
import { PageHeader } from '../../topbar/TopBar';

export interface DashboardHeaderProps {
  editMode: boolean;
  onToggleEdit: () => void;
  /** The active plan of the displayed record, when it names one. */
  plan: { name: string; kind: PowerPlanKind } | null;
  onOpenPlan: () => void;
}

/** Memoized: the dashboard renders at every record, and the top bar below keeps its own stores. */
export const DashboardHeader = memo(function DashboardHeader({
  editMode,
  onToggleEdit,
  plan,
  onOpenPlan,
}: DashboardHeaderProps) {
  const { t } = useTranslation();
  const chip = plan ? (
    <button type="button" className="plan-chip" data-plan={plan.kind} onClick={onOpenPlan}>
      <Power className={`plan-chip-icone ${PLAN_TONE[plan.kind].text}`} size={14} aria-hidden="true" />
      <span className="plan-chip-texte">
        {plan.kind === 'unknown' ? plan.name : t(`dashboard:powerPlanModal.plans.${plan.kind}.label`)}
      </span>
      <span className="plan-chip-voir">{t('dashboard:viewDetails')}</span>
    </button>
  ) : null;
  return (
    <PageHeader
      title={t('dashboard:header.title')}
      meta={chip}
      actions={<EditLayoutButton editMode={editMode} onToggle={onToggleEdit} />}
    />
  );
});
