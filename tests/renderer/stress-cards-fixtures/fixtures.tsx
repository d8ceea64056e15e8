// The curve chart alone, chosen by the address fragment; its props come from
// `window.__fixture.chart`.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/styles/index.css';
import '../../../src/renderer/lib/i18n';
import { StressCurveChart, type StressCurveChartProps } from '../../../src/renderer/pages/diagnostic/StressCpuDiagCard';

type Fixture = Record<string, unknown>;
const fixture: Fixture = {};
(window as unknown as { __fixture: Fixture }).__fixture = fixture;

function ChartPage() {
  const [props, setProps] = useState<StressCurveChartProps | null>(null);
  fixture.chart = setProps;
  return <div className="fixture-page" style={{ width: 540 }}>{props ? <StressCurveChart {...props} /> : null}</div>;
}

const pages: Record<string, () => ReactNode> = {
  '#chart': () => <ChartPage />,
};

const render = pages[window.location.hash] ?? (() => <p>?</p>);
createRoot(document.getElementById('root')!).render(render());
