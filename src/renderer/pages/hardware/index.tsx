// The Hardware page: one section at a time, chosen by the shell. The frame gathers what every
// section reads (inventory, live record, agent summary and alerts, disks, machine profile), judges
// the components once, owns the verdict dialog and the block orders, and hands each section its
// inputs. A section id it does not know opens the first section.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import '../../styles/hardware.css';
import { EditLayoutButton } from '../../components/EditLayoutButton';
import { VerdictModal } from '../../components/VerdictModal';
import { useDiskInventory } from '../../hooks/use-disk-inventory';
import { invokeIpc } from '../../lib/ipc';
import { rec, text } from '../../lib/loose-read';
import { useMachineProfile } from '../../lib/profile/machine-profile';
import { HW_SECTIONS, isHwSection, type HwSection } from '../../lib/app/navigation.logic';
import { usePageRefresh } from '../../lib/page-refresh';
import {
  componentScores,
  componentVerdicts,
  explainComponent,
  type VerdictExplanation,
  type VerdictInputs,
} from '../../lib/verdicts/explain';
import { useAgentState } from '../../stores/agent-state';
import { useHardwareSummary } from '../../stores/hardware-summary';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { useStaticHardware } from '../../stores/static-hardware.store';
import { PageHeader } from '../../topbar/TopBar';
import { CpuView } from './CpuView';
import { GpuView } from './GpuView';
import { MemoryView } from './MemoryView';
import { biosConfiguration, MotherboardView } from './MotherboardView';
import { DisplaysView } from './DisplaysView';
import { useDisplays } from './DisplaysView/use-displays';
import { availableSensorCount, countLiveSensors } from './layout.logic';
import { SensorsView } from './SensorsView';
import { readableAlerts } from './SensorsView/sensors.logic';
import { useHardwareBlockLayout } from './use-hardware-block-layout';

/**
 * The components whose verdict the dialog can explain. Displays are left out, since that view gets
 * no explain callback.
 */
export type ExplainKey = 'cpu' | 'gpu' | 'memory' | 'motherboard' | 'sensors';

export interface HardwarePageProps {
  section: HwSection;
}

/**
 * The hooks run whatever the section is, so when only the prop changes, the declared sensor count
 * is kept and an open dialog stays open. Edit mode is the exception: the layout hook ends it.
 */
export function Hardware({ section: asked }: HardwarePageProps) {
  const { t } = useTranslation('hardware');
  const section: HwSection = isHwSection(asked) ? asked : HW_SECTIONS[0];
  const { hw, refresh } = useStaticHardware();
  const rt = useRealtimeMetrics();
  const { summary, alerts: heldAlerts, alertsStale } = useHardwareSummary();
  // One reading of the alerts for the tile and the verdict: none while their last read failed.
  const alerts = readableAlerts(heldAlerts, alertsStale);
  const { state } = useAgentState();
  // A degraded agent still counts as connected, both for the displays hook and for the agent row
  // of the dialog.
  const connected = state === 'active' || state === 'degraded';
  const { disks } = useDiskInventory();
  const profile = useMachineProfile(hw, rt);
  // Read for every section, so that the list is ready when the displays section opens.
  const displays = useDisplays(connected);
  usePageRefresh(() => refresh());
  // `graphLayout` is undefined for a section without a graph order, hence the `?? layout` fallback
  // where the views pass it on.
  const { editMode, toggleEdit, layout, graphLayout } = useHardwareBlockLayout(section);
  // Holds the component's key, not its explanation, so an open dialog is worked out again on each
  // render and follows the live readings.
  const [explaining, setExplaining] = useState<ExplainKey | null>(null);

  // Stays 0 until the capabilities answer, and for good if that call fails; the live count then
  // decides alone.
  const [declaredSensors, setDeclaredSensors] = useState(0);
  // Asked once per mount. The `live` flag drops an answer that arrives after the unmount.
  useEffect(() => {
    let live = true;
    invokeIpc('hardware:capabilities')
      .then((answer) => {
        if (live) setDeclaredSensors(availableSensorCount(answer));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  // The larger count wins: 12 declared with 6 live gives 12, while 0 declared with 6 live gives 6.
  // A sensor that is declared but silent therefore still counts.
  const sensorsCount = Math.max(declaredSensors, countLiveSensors(rt?.hardware));

  // One object feeds the verdicts, the scores and the dialog, so within a render all three judge
  // the same readings.
  const inputs: VerdictInputs = { hw, rt, disks, alerts, profile };
  const verdicts = componentVerdicts(inputs);
  const scores = componentScores(inputs);
  // `explain('cpu')` returns a handler and opens nothing by itself. Only the outer function is
  // stable; each view gets a new `onExplain` on every render, which would defeat a memoised view.
  const explain = useCallback((key: ExplainKey) => () => setExplaining(key), []);
  const onClose = useCallback(() => setExplaining(null), []);

  // Runs on every render and stops at once while no component is being explained. The base
  // explanation comes from the shared inputs, and `dataQuality` is spread last, so the rows built
  // here replace any the base carries.
  const explanation = ((): VerdictExplanation | null => {
    if (!explaining) return null;
    const base = explainComponent(explaining, inputs);
    const quality = [
      {
        label: t('dataQuality.agentLabel'),
        value: t(connected ? 'dataQuality.agentConnected' : 'dataQuality.agentDisconnected'),
      },
      { label: t('dataQuality.measureLabel'), value: t('dataQuality.measureRealtime') },
    ];
    // The sensor source gets a row only when the block says `available: true` and names a source;
    // otherwise the dialog keeps its two fixed rows.
    const sensors = rec(rt?.hardware);
    const source = sensors?.available === true ? text(sensors.source) : null;
    if (source) quality.push({ label: t('dataQuality.sensorsLabel'), value: source });
    return { ...base, dataQuality: quality };
  })();

  // Functions rather than elements, so only the chosen section's view is built. They are called as
  // plain functions, and only once the inventory is there, so a hook placed directly in one would
  // break React's hook order.
  const views: Record<HwSection, () => ReactNode> = {
    cpu: () => (
      <CpuView
        cpu={hw?.cpu}
        rt={rt}
        cpuFrequencyMhz={rec(summary)?.cpuFrequencyMhz}
        hasCpuTemperature={profile.hasCpuTemperature === true}
        verdict={verdicts.cpu}
        score={scores.cpu}
        onExplain={explain('cpu')}
        layout={layout}
        graphs={graphLayout ?? layout}
      />
    ),
    // `=== true` turns a profile flag that is not known yet into false, so the view gets a plain
    // boolean.
    gpu: () => (
      <GpuView
        gpus={hw?.gpu}
        rt={rt}
        hasUsefulGpu={profile.hasUsefulGpu === true}
        verdict={verdicts.gpu}
        score={scores.gpu}
        onExplain={explain('gpu')}
        layout={layout}
        graphs={graphLayout ?? layout}
      />
    ),
    // The key differs between the two results: the verdict is under `memory`, the score under
    // `ram`.
    memory: () => (
      <MemoryView
        memory={hw?.memory}
        rt={rt}
        verdict={verdicts.memory}
        score={scores.ram}
        onExplain={explain('memory')}
        layout={layout}
        graphs={graphLayout ?? layout}
      />
    ),
    // The BIOS configuration is drawn from four parts of the inventory, so the processor, the
    // graphics cards and the memory are handed over besides the board.
    motherboard: () => (
      <MotherboardView
        motherboard={hw?.motherboard}
        rt={rt}
        verdict={verdicts.motherboard}
        onExplain={explain('motherboard')}
        layout={layout}
        configurationBios={biosConfiguration({ carte: hw?.motherboard, cpu: hw?.cpu, gpu: hw?.gpu, memoire: hw?.memory })}
      />
    ),
    // This view takes no layout, which is why the header below offers no edit button for this
    // section.
    displays: () => <DisplaysView ecrans={displays.ecrans} erreur={displays.erreur} />,
    // The network source is passed only while its record is available, so a source name left in an
    // unavailable record does not show.
    sensors: () => (
      <SensorsView
        rt={rt}
        battery={hw?.battery}
        alerts={alerts}
        profile={profile}
        gpuProvider={text(rec(summary)?.primaryGpuProvider)}
        diskHealthSource={text(rt?.diskHealthInfo?.source)}
        networkSource={rt?.networkAdvancedInfo?.available === true ? text(rt.networkAdvancedInfo.source) : null}
        sensorsDetected={sensorsCount}
        sensorsVerdict={verdicts.sensors}
        onExplainSensors={explain('sensors')}
        layout={layout}
      />
    ),
  };
  const view = views[section];

  // Until the inventory arrives the header stands above a waiting text and no view is called. The
  // dialog sits outside that choice, so it depends only on the component being explained.
  return (
    <section className="hw-page" data-page="hardware" data-section={section}>
      <PageHeader
        title={t(`sections.${section}`)}
        actions={section !== 'displays' ? <EditLayoutButton editMode={editMode} onToggle={toggleEdit} /> : undefined}
      />
      <div className="hw-corps">
        {hw ? (
          <>
            {editMode ? <p className="hw-aide text-text-muted">{t('page.blocks.hint')}</p> : null}
            {view()}
          </>
        ) : (
          <p className="hw-analyse text-text-muted">{t('page.analyzing')}</p>
        )}
      </div>
      {explanation ? <VerdictModal explanation={explanation} onClose={onClose} /> : null}
    </section>
  );
}

export default Hardware;
