// The Diagnostic page: the health check, the test cards (one test at a time) and a way into the
// assistant. The page owns every test state; the cards only show theirs.
import { Bot, ChevronRight, FlaskConical, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Cellule } from '../../kit/Cellule';
import { useAppContext } from '../../lib/app/app-context';
import { PageHeader } from '../../topbar/TopBar';
import { DiagnosticScanCard } from './health-check/DiagnosticScanCard';
import { DiskBenchCard } from './test-cards/DiskBenchCard';
import { DiskSelfTestCard } from './test-cards/DiskSelfTestCard';
import { GpuStressCard } from './test-cards/GpuStressCard';
import { MemoryBenchCard } from './test-cards/MemoryBenchCard';
import { NetStabilityCard } from './test-cards/NetStabilityCard';
import { SpeedTestCard } from './test-cards/SpeedTestCard';
import { StressCpuCard } from './test-cards/StressCpuDiagCard';
import { UPCOMING_TESTS, UpcomingTestCard } from './test-cards/UpcomingTestCard';
import { useDiagnosticTests, type DiagnosticTests } from './test-cards/use-diagnostic-tests';

/** The page drawn from its test states. */
export function DiagnosticView({ tests }: { tests: DiagnosticTests }) {
  // The page's own texts come from the `page.*` keys of the `diagnostic` namespace, including the
  // two that are handed to the assistant, so those follow the interface language as well.
  const { t } = useTranslation('diagnostic');
  // The assistant button calls this with the seed text first and the seed's title third. The
  // second argument is passed as `undefined` on purpose of position: leaving it out would move the
  // title into its place.
  const { onAskAssistant } = useAppContext();
  // Each test card takes its own flag from here, while the coming tests share the single
  // `locks.upcoming`. The view decides no lock itself: it passes on what came with the test
  // states, so a change to which test blocks which belongs where `tests` is built.
  const { locks } = tests;
  // The scan card and the test cards receive the same state objects, for example `tests.cpu` goes
  // to both, so within one render they cannot disagree about a run. `epreuves` goes to the scan
  // card alone. A new test has to be added in both places to appear in the health check and among
  // the cards.
  return (
    <section className="diagnostic-page min-h-full" data-page="diagnostic">
      <PageHeader title={t('page.title')} />
      <div className="page-cellules page-reveal px-5 pb-6">
        <DiagnosticScanCard
          cpu={tests.cpu}
          memory={tests.memory}
          diskBench={tests.diskBench}
          selfTest={tests.selfTest}
          speed={tests.speed}
          netStability={tests.netStability}
          gpu={tests.gpu}
          epreuves={tests.epreuves}
        />
        <Cellule
          icone={FlaskConical}
          titre={t('page.sectionTests')}
          meta={t('page.sectionTestsHint')}
          flush
          className="diagnostic-tests"
        >
          {/* In this order: CPU stress, GPU stress, memory, disk throughput, disk self-test, speed,
              network stability, then the coming tests. An agent test's card draws nothing while
              its test is not available. */}
          <div className="grille-imbriquee grille-imbriquee--etiree">
            <StressCpuCard stress={tests.cpu} locked={locks.cpu} />
            <GpuStressCard gpu={tests.gpu} locked={locks.gpu} />
            <MemoryBenchCard state={tests.memory} locked={locks.memory} />
            <DiskBenchCard state={tests.diskBench} locked={locks.diskBench} />
            <DiskSelfTestCard state={tests.selfTest} locked={locks.selfTest} />
            <SpeedTestCard speed={tests.speed} locked={locks.speed} />
            <NetStabilityCard net={tests.netStability} locked={locks.netStability} />
            {UPCOMING_TESTS.map((id) => (
              <UpcomingTestCard key={id} id={id} locked={locks.upcoming} />
            ))}
          </div>
        </Cellule>
        <Cellule icone={Sparkles} titre={t('page.sectionAssistant')} className="diagnostic-assistant">
          <div className="flex items-center gap-4">
            <span className="flex h-10 w-10 flex-none items-center justify-center rounded-lg bg-accent-info/15 text-accent-info">
              <Bot size={20} aria-hidden="true" />
            </span>
            <div className="flex flex-col gap-1">
              <span className="font-semibold text-text-primary">{t('page.assistantTitle')}</span>
              <span className="text-sm text-text-secondary">{t('page.assistantPitch')}</span>
            </div>
            <button
              type="button"
              className="diagnostic-open-assistant ml-auto inline-flex flex-none items-center gap-1 rounded-md border border-border px-3 py-1.5 text-sm"
              onClick={() => onAskAssistant(t('page.assistantSeed'), undefined, t('page.assistantSeedTitle'))}
            >
              {t('page.openAssistant')}
              <ChevronRight size={14} aria-hidden="true" />
            </button>
          </div>
        </Cellule>
      </div>
    </section>
  );
}

/**
 * Joins the hook that holds the test states to the view that draws them. With the split,
 * `DiagnosticView` can be rendered from any `DiagnosticTests` object, though it still needs the
 * app context and the translations around it.
 */
export function Diagnostic() {
  // The hook is called once for the whole page and its result handed down. It has to stay an
  // unconditional call at the top of a component, as React requires of hooks.
  return <DiagnosticView tests={useDiagnosticTests()} />;
}

/**
 * The default and the named export are the same component, so either form of import gives the same
 * page.
 */
export default Diagnostic;
