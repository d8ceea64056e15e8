// What a running speed test shows: the live figures with rolling digits, each once known and frozen
// once its phase is over, the live curve with the exit of the phase that has just ended over it,
// and one progress bar cut into the three steps, weighted by their durations.
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { etapesProgression, rollingParts } from '@shared/speedtest.logic';
import type { SpeedTestPhase } from '@shared/types';
import type { FadingCurve, SpeedTestCurvePoint } from '../../lib/speedtest/context';
import { SPEEDTEST_PHASE_ORDER, speedTestRunClass } from '../../lib/speedtest/format';
import type { LiveValues } from '../../lib/speedtest/live.logic';
import { SpeedTestLiveCurve } from './SpeedTestLiveCurve';

export interface SpeedTestProgressProps {
  /** The current phase; `latency` before the first push. */
  phase: SpeedTestPhase;
  /** Progress over the whole test, 0 to 1. */
  overall: number;
  /**
   * A null `ms`, `up` or `down` keeps that figure off the screen, while a value of 0 is still
   * drawn, since the tests below are against null and not for truth.
   */
  liveVals: LiveValues;
  samples: readonly SpeedTestCurvePoint[];
  /**
   * The curve that is leaving, or null when there is none. Its first point's `t` is the React key
   * of the overlaid curve, so a set of points that starts at another time mounts a fresh component
   * instead of reusing the state of the previous exit.
   */
  fadingCurve: FadingCurve | null;
  /**
   * Passed as `active` to both the live curve and the leaving one.
   */
  running: boolean;
}

/** Order of a phase among the steps; `done` comes after all of them. */
function rank(phase: SpeedTestPhase): number {
  // `done` needs its own answer because `indexOf` gives -1 for a phase absent from the order,
  // which would rank it before the first step. The length is one more than the last index, so with
  // three steps `done` ranks 3, after 0, 1 and 2.
  return phase === 'done' ? SPEEDTEST_PHASE_ORDER.length : SPEEDTEST_PHASE_ORDER.indexOf(phase);
}

/**
 * Draws one figure from values already rounded and split by the caller. The number goes out three
 * ways: as text, as `data-value`, and as the CSS variable `--gauge-n`, which the style sheet can
 * read. The cast is needed because `CSSProperties` does not know custom properties.
 */
function LiveFigure({
  id,
  label,
  n,
  unit,
  frozen,
}: {
  id: string;
  label: string;
  n: number;
  unit: string;
  frozen: boolean;
}) {
  return (
    <div className={`st-live-figure${frozen ? ' st-live-figure--fige' : ''}`} data-figure={id} data-value={n}>
      <span className="st-live-label">{label}</span>
      <span className="st-live-value">
        <span className="gauge-rolling" style={{ '--gauge-n': n } as CSSProperties}>
          <span className="gauge-rolling-chiffres">{n}</span>
        </span>
        <span className="st-live-unit">{unit}</span>
      </span>
    </div>
  );
}

export function SpeedTestProgress({
  phase,
  overall,
  liveVals,
  samples,
  fadingCurve,
  running,
}: SpeedTestProgressProps) {
  const { t } = useTranslation();
  // Comparisons with this rank decide both the frozen look of the latency and upload figures and
  // the state of the steps. A figure freezes once the current rank has passed its own.
  const current = rank(phase);
  // `rollingParts` gives the number first and its unit second, and both must come from the same
  // call so that they stay matched when the unit changes.
  const up = liveVals.up !== null ? rollingParts(liveVals.up) : null;
  const down = liveVals.down !== null ? rollingParts(liveVals.down) : null;
  return (
    <div className="st-progress">
      <div className="st-live-figures">
        {liveVals.ms !== null ? (
          <LiveFigure
            id="latency"
            label={t('dashboard:speedtest.latency')}
            n={Math.round(liveVals.ms)}
            unit="ms"
            frozen={current > rank('latency')}
          />
        ) : null}
        {up ? (
          <LiveFigure
            id="upload"
            label={t('dashboard:speedtest.upload')}
            n={up[0]}
            unit={up[1]}
            frozen={current > rank('upload')}
          />
        ) : null}
        {down ? (
          <LiveFigure
            id="download"
            label={t('dashboard:speedtest.download')}
            n={down[0]}
            unit={down[1]}
            frozen={false}
          />
        ) : null}
      </div>
      <div className="st-curve-zone">
        <SpeedTestLiveCurve points={samples} active={running} />
        {fadingCurve ? (
          <div className={`st-curve-sortie ${speedTestRunClass(fadingCurve.phase)}`}>
            <SpeedTestLiveCurve
              key={fadingCurve.pts[0]?.t ?? 0}
              points={fadingCurve.pts}
              active={running}
              sortie
            />
          </div>
        ) : null}
      </div>
      <div className="st-steps">
        {etapesProgression(overall).map((step) => {
          const at = rank(step.phase);
          // With the current rank at 1, the step at 0 is `done`, the one at 1 `active` and the one
          // at 2 `plain`. The state sets only the class and `data-etat`; the widths come from
          // `etapesProgression`: a `part` of 0.254 gives a step 25.4% wide, and a `remplissage` of
          // 0.5 fills half of its track.
          const etat = phase === 'done' || at < current ? 'done' : at === current ? 'active' : 'plain';
          return (
            <div
              key={step.phase}
              className={`st-step st-step--${etat}`}
              data-step={step.phase}
              data-etat={etat}
              style={{ width: `${Math.round(step.part * 1000) / 10}%` }}
            >
              <div className="st-step-track">
                <div className="st-step-fill" style={{ width: `${Math.round(step.remplissage * 100)}%` }} />
              </div>
              <span className="st-step-name">{t(`dashboard:speedtest.phase.${step.phase}`)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
