// The dashboard's building blocks on a page of their own: the test mounts gauge cards, sparklines
// and widget arcs from plain data through `window.__fixture.mount`, and switches the theme.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/styles/index.css';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { GaugeCard, type GaugeCardProps } from '../../../src/renderer/components/gauges/GaugeCard';
import {
  GaugeSparkline,
  type GaugeSparklineProps,
} from '../../../src/renderer/components/gauges/GaugeSparkline';
import { ArcGauge } from '../../../src/renderer/components/gauges/Gauges';
import type { LevelFn } from '../../../src/renderer/lib/gauge-color.logic';
import { defaultGaugeLevel, memoryGaugeLevel } from '../../../src/renderer/lib/gauge-levels';

const LEVELS: Record<string, LevelFn> = {
  default: defaultGaugeLevel,
  memory: memoryGaugeLevel,
  okThenCritical: (v) => (v >= 90 ? 'critical' : 'ok'),
};

type Item =
  | ({ kind: 'gauge'; level?: string } & Omit<GaugeCardProps, 'levelOf'>)
  | ({ kind: 'sparkline' } & GaugeSparklineProps)
  | { kind: 'arc'; pct: number };

const fixture: Record<string, unknown> = {
  setTheme: (theme: string) => document.documentElement.setAttribute('data-theme', theme),
};
(window as unknown as { __fixture: Record<string, unknown> }).__fixture = fixture;

function render(item: Item) {
  switch (item.kind) {
    case 'gauge': {
      const { kind: _kind, level, ...rest } = item;
      return <GaugeCard {...rest} levelOf={LEVELS[level ?? 'default']} />;
    }
    case 'sparkline': {
      const { kind: _kind, ...rest } = item;
      return <GaugeSparkline {...rest} />;
    }
    case 'arc':
      return <ArcGauge pct={item.pct} />;
  }
}

function Page() {
  const [items, setItems] = useState<Item[]>([]);
  fixture.mount = setItems;
  return (
    <div className="fixture-page" data-count={items.length}>
      {items.map((item, i) => (
        <div key={i} className="fixture-item" data-kind={item.kind}>
          {render(item)}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
