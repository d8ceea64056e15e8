// The sensors section: what concerns the whole machine rather than one component. A fixed header
// card with the power source, battery, alerts, sensors, supply output and power plan, then four
// movable blocks: the digital power supply, the machine facts, the hardware alerts and the sources.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { fieldsFor } from '@shared/machineProfile';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticBattery } from '@shared/types/hardware-static';
import { VerdictCard } from '../../../components/VerdictCard';
import { HeroMetric } from '../../../kit/HeroMetric';
import { powerPlanKind } from '../../../lib/dashboard/dashboard.logic';
import { TEXT_GREEN, TEXT_RED, TEXT_YELLOW } from '../../../lib/hardware/text';
import type { MachineProfile } from '../../../lib/profile/machine-profile';
import { rec } from '../../../lib/loose-read';
import { useProfileFacts } from '../../../lib/profile/facts';
import { activeAlerts, type HardwareAlertList, type Verdict } from '../../../lib/verdicts/core';
import { OrderedBlocks } from '../OrderedBlocks';
import type { BlockLayout } from '../use-hardware-block-layout';
import { CapabilitiesCard } from './CapabilitiesCard';
import { MachineProfileCard } from './MachineProfileCard';
import { PsuCard } from './PsuCard';
import { SensorAlertsCard } from './SensorAlertsCard';
import { activeAlertsTone, usablePsu } from './sensors.logic';
import '../../../styles/hardware-sensors.css';

export interface SensorsViewProps {
  rt: RealtimeMetrics | null;
  /**
   * Only a fallback for the presence of a battery and its charging state; the charge level is
   * taken from `rt`.
   */
  battery: Partial<StaticBattery> | null | undefined;
  /** Null while unread or unreachable. */
  alerts: HardwareAlertList | null;
  profile: MachineProfile;
  gpuProvider: string | null;
  diskHealthSource: string | null;
  networkSource: string | null;
  sensorsDetected: number;
  sensorsVerdict: Verdict;
  onExplainSensors: () => void;
  layout: BlockLayout;
}

/**
 * These keys are the block ids: they type `blocks` below and must match the ids in `layout.order`,
 * since `OrderedBlocks` skips an id it finds no block for.
 */
const LABEL_KEYS = {
  psu: 'sensorsView.blockPsu',
  profile: 'sensorsView.blockProfile',
  alerts: 'sensorsView.activeAlerts',
  capabilities: 'sensorsView.blockCapabilities',
} as const;

/**
 * Has no entry for the "none" tone, which is why the alerts tile tests for these three before
 * looking up a class.
 */
const TONE_CLASS = { clear: TEXT_GREEN, crit: TEXT_RED, warn: TEXT_YELLOW } as const;

export function SensorsView(props: SensorsViewProps) {
  const { rt, battery, alerts, profile, sensorsDetected, layout } = props;
  const { t } = useTranslation('hardware');
  // The facts and their save function come from one hook and are both handed to the profile card,
  // which keeps no copy of its own.
  const { facts, save } = useProfileFacts();
  // The raw record is kept beside the parsed reading because `PsuCard` needs both: the record for
  // the model and source, the reading for rails and metrics.
  const psuRecord = rec(rt?.psu);
  const psu = usablePsu(psuRecord);

  // Live data wins and static data fills in only when it is null or undefined, so a live `false`
  // overrides a static `true`. The battery tile also needs a numeric live percentage: knowing that
  // a battery exists is not enough to show it.
  const hasBattery = rt?.hasBattery ?? battery?.hasBattery ?? false;
  // Same precedence as above. It switches the tile's label and turns the value green; it has no
  // effect while the tile is hidden.
  const charging = rt?.batteryCharging ?? battery?.isCharging ?? false;
  const tone = activeAlertsTone(alerts, rt);
  // Null is drawn as a dash and means the alerts give no tone to show, while 0 is a real count and
  // is drawn as 0. Dropping the "none" test would turn the first case into a reassuring zero.
  const activeCount = tone === 'none' ? null : (activeAlerts(alerts)?.length ?? 0);
  // Undefined when the supply gives no usable reading or no output figure; the header tile is then
  // left out, whereas the supply's own block can still show its other rows.
  const output = psu?.metrics.find((m) => m.id === 'outputPower');
  const plan = rt?.activePowerPlan;
  // Without a plan name there is no tile. When the kind is "unknown", the tile shows the name as
  // received; the other kinds use a translated label.
  const planKind = plan ? powerPlanKind(plan, rt?.activePowerPlanGuid) : null;

  // A null block is skipped by `OrderedBlocks`, so a block with nothing to show is set to null
  // here instead of returning an empty card. The record type requires an entry for each id of
  // `LABEL_KEYS`, so adding an id there without a block here is a type error. The alerts and
  // sources blocks have no condition, as both cards word their own empty states.
  const blocks: Record<keyof typeof LABEL_KEYS, ReactNode | null> = {
    psu: psu && psuRecord ? <PsuCard psu={psuRecord} reading={psu} /> : null,
    // No fact applies to a laptop, a virtual machine or an unknown machine: no block at all.
    profile:
      fieldsFor(profile.formFactor).length > 0 ? <MachineProfileCard facts={facts} formFactor={profile.formFactor} onSave={save} /> : null,
    alerts: <SensorAlertsCard alerts={alerts} rt={rt} sensorsDetected={sensorsDetected} />,
    capabilities: (
      <CapabilitiesCard
        profile={profile}
        gpuProvider={props.gpuProvider}
        diskHealthSource={props.diskHealthSource}
        networkSource={props.networkSource}
        sensorsDetected={sensorsDetected}
      />
    ),
  };
  // Same ids as `blocks`, translated on each render so that the labels follow the current
  // language.
  const labels = Object.fromEntries(Object.entries(LABEL_KEYS).map(([id, key]) => [id, t(key)]));

  return (
    <div className="hw-section" data-section="sensors">
      <VerdictCard title={t('sections.sensors')} verdict={props.sensorsVerdict} onExplain={props.onExplainSensors} className="hw-hero">
        <p className="hw-intro text-text-muted">{t('sensorsView.intro')}</p>
        <div className="hw-hero-chiffres">
          {typeof rt?.powerAc === 'boolean' ? (
            <div data-tile="power">
              <HeroMetric label={t('sensorsView.power')} value={t(rt.powerAc ? 'power.ac' : 'power.battery')} />
            </div>
          ) : null}
          {hasBattery && typeof rt?.batteryPct === 'number' ? (
            <div data-tile="battery">
              <HeroMetric
                label={t(charging ? 'sensorsView.batteryCharging' : 'sensorsView.battery')}
                value={Math.round(rt.batteryPct)}
                unit="%"
                valueClass={charging ? TEXT_GREEN : undefined}
              />
            </div>
          ) : null}
          <div data-tile="alerts" data-tone={tone}>
            <HeroMetric
              label={t('sensorsView.activeAlerts')}
              value={activeCount ?? '—'}
              valueClass={tone === 'clear' || tone === 'crit' || tone === 'warn' ? TONE_CLASS[tone] : undefined}
            />
          </div>
          {sensorsDetected > 0 ? (
            <div data-tile="sensors">
              <HeroMetric label={t('sensorsView.monitoredSensors')} value={sensorsDetected} />
            </div>
          ) : null}
          {output ? (
            <div data-tile="psu">
              <HeroMetric label={t('sensorsView.psuPower')} value={Math.round(output.value)} unit="W" />
            </div>
          ) : null}
          {plan && planKind ? (
            <div data-tile="plan">
              <HeroMetric
                label={t('sensorsView.powerPlan')}
                value={planKind === 'unknown' ? plan : t(`dashboard:powerPlanModal.plans.${planKind}.label`)}
              />
            </div>
          ) : null}
        </div>
      </VerdictCard>
      <OrderedBlocks layout={layout} blocks={blocks} labels={labels} />
    </div>
  );
}
