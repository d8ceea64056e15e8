// A big number with its label above and its unit beside.
import type { ReactNode } from 'react';

export interface HeroMetricProps {
  label: ReactNode;
  value: ReactNode;
  unit?: ReactNode;
  /** Colour class of the value (primary text by default). */
  valueClass?: string;
}

export function HeroMetric({ label, value, unit, valueClass }: HeroMetricProps) {
  return (
    <div className="hero-metric flex flex-col gap-1">
      <span className="hero-metric-label text-xs text-text-muted">{label}</span>
      <span className="hero-metric-value flex items-baseline gap-1">
        <span className={`text-2xl font-semibold tabular-nums ${valueClass ?? 'text-text-primary'}`}>
          {value}
        </span>
        {unit !== undefined && unit !== null && unit !== '' ? (
          <span className="hero-metric-unit text-xs text-text-muted">{unit}</span>
        ) : null}
      </span>
    </div>
  );
}
