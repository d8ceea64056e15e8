// The download dial of the speed-test result: 41 ticks on a half circle, lit up to the download's
// share of the group's scale, easing toward it, with the figure in the middle and the scale's ends.
import { useTranslation } from 'react-i18next';
import { useAnimatedValue } from '../../hooks/drawing/use-animated-value';
import { bitrateParts } from '../../lib/speedtest/format';
import { litSegments } from '../../lib/speedtest/history';
import { DIAL_TICKS, dialPercent } from '../../lib/speedtest/views.logic';

export interface SpeedTestDialProps {
  /** The download, bit/s. */
  bps: number;
  /** The scale's top, Mbit/s. */
  max: number;
}

export function SpeedTestDial({ bps, max }: SpeedTestDialProps) {
  const { t } = useTranslation();
  const shown = useAnimatedValue(dialPercent(bps, max));
  const lit = litSegments(shown);
  const [value, unit] = bitrateParts(bps);
  return (
    <div className="st-dial" data-max={max}>
      <svg viewBox="0 0 200 106" className="st-dial-svg" aria-hidden="true">
        {DIAL_TICKS.map((tick, i) => (
          <line
            key={i}
            className={i < lit ? 'st-dial-tick st-dial-tick--on' : 'st-dial-tick'}
            x1={tick.x1.toFixed(2)}
            y1={tick.y1.toFixed(2)}
            x2={tick.x2.toFixed(2)}
            y2={tick.y2.toFixed(2)}
            strokeWidth={3.5}
            strokeLinecap="round"
          />
        ))}
      </svg>
      <div className="st-dial-centre">
        <span className="st-dial-valeur">
          {value}
          <span className="st-dial-unite"> {unit}</span>
        </span>
        <span className="st-dial-libelle">{t('dashboard:speedtest.download')}</span>
      </div>
      <div className="st-dial-bornes">
        <span>0</span>
        <span className="st-dial-max">{max}</span>
      </div>
    </div>
  );
}
