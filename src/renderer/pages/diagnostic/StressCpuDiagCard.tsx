// The shared pieces of every test card, gathered where the cards and the summary rows import them.
export {
  LOCKED_CARD_CLASS,
  TONE_BADGE_CLASSES,
  TONE_BAR_CLASSES,
  TONE_CHIP_CLASSES,
  TONE_TEXT_CLASSES,
  isRunning,
  isUnavailable,
  lockedCardProps,
  runProgress,
  shortDate,
  shownRun,
  type RunProgress,
  type TestTone,
} from './test-card.logic';
export { spotlightCard } from './spotlight';
export { TestRing } from './TestRing';
export { cpuStressOutcome } from './epreuves.logic';
export {
  useCpuStress,
  useDiskBench,
  useDiskSelfTest,
  useGpuStress,
  useMemoryBench,
  useNetStability,
  type TestRunHook,
} from './test-run-hooks';
export type { TestRunState } from './test-run';
export {
  StressCurveChart,
  type CurveRefLine,
  type CurveSecondary,
  type CurveTone,
  type StressCurveChartProps,
} from './StressCurveChart';
export {
  alignSecondarySeries,
  sataLinkReferenceMBps,
  secondsLabel,
  temperatureAxisDomain,
  throughputCurvePoints,
  valueAxisDomain,
  type AxisDomain,
  type ChartPoint,
} from './stress-curve.logic';
export { estCarteNvidia, libelleVersionPilote, versionPubliqueNvidia } from '@shared/driverVersion';
