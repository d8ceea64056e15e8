// The graphs on a page of their own: the test mounts graphs, legends, network bars and sparklines
// from plain data through `window.__fixture.mount`, switches the graph style, reads the page's
// frame requests and started animations, and re-renders the page on demand.
import { Profiler, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/styles/index.css';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { GraphLegend, SeriesToggle } from '../../../src/renderer/components/GraphLegend';
import { HistoryGraph, type HistoryGraphProps } from '../../../src/renderer/components/HistoryGraph';
import { NetworkBars, type NetworkBarsProps } from '../../../src/renderer/components/NetworkBars';
import { Sparkline, type SparklineProps } from '../../../src/renderer/components/Sparkline';
import { WindowPicker } from '../../../src/renderer/components/WindowPicker';
import { formatRate } from '../../../src/renderer/lib/format/format';
import { sharedFrameLoop } from '../../../src/renderer/lib/graphs/frame-loop';
import { DISK_AUTOSCALE } from '../../../src/renderer/lib/graphs/format';
import { setGraphStyle } from '../../../src/renderer/lib/graphs/style';
import { GRAPH_THRESHOLDS } from '../../../src/renderer/lib/graphs/seuils.logic';
import { thresholdOverlay } from '../../../src/renderer/components/GraphSeuils';

const thresholdText = (niveau: string, valeur: number) => `${valeur} ${niveau}`;
/**
 * Built once when the module loads, so every render hands a graph the same overlay object for a
 * given key.
 */
const overlays = new Map(
  Object.entries(GRAPH_THRESHOLDS).map(([key, spec]) => [key, thresholdOverlay(spec, thresholdText)]),
);

/**
 * Items arrive from the test as serialised data, which cannot carry functions. The props that need
 * live objects are therefore replaced by words and arrays, such as 'rate' or a list of hidden
 * series, and `render` turns them back into the real values.
 */
type GraphItem = Omit<HistoryGraphProps, 'autoScale' | 'valueFormat' | 'hiddenSeries' | 'calque'> & {
  kind: 'graph';
  autoScale?: 'disk';
  valueFormat?: 'rate';
  hiddenSeries?: string[];
  seuils?: keyof typeof GRAPH_THRESHOLDS;
};
type Item =
  | GraphItem
  | { kind: 'legend' }
  | ({ kind: 'netbars' } & NetworkBarsProps)
  | ({ kind: 'sparkline' } & Omit<SparklineProps, 'fmt'>);

const animations: { className: string; duration: unknown }[] = [];
/**
 * The native method is kept before it is replaced, so the wrapper can still start the real
 * animation and return it to the caller.
 */
const animate = Element.prototype.animate;
Element.prototype.animate = function (this: Element, keyframes, options) {
  // The options may be a bare number or an object: `animate(k, 300)` and `animate(k, { duration:
  // 300 })` both record 300.
  const duration = typeof options === 'object' ? options.duration : options;
  // The attribute is read because `className` on an SVG element is an object, not a string.
  animations.push({ className: this.getAttribute('class') ?? '', duration });
  return animate.call(this, keyframes, options);
};

/**
 * The test reads the same `animations` array that the wrapper fills. `mount` and `rerender` join
 * this object only when the page first renders.
 */
const fixture: Record<string, unknown> = { animations, setGraphStyle, sharedFrameLoop, commits: 0 };
(window as unknown as { __fixture: Record<string, unknown> }).__fixture = fixture;

function Legend() {
  const [hidden, setHidden] = useState(false);
  return (
    <>
      <WindowPicker value="5m" pending={null} onChange={() => {}} />
      <GraphLegend>
        <SeriesToggle color="#e05050" label="CPU" isHidden={hidden} onClick={() => setHidden(!hidden)} />
      </GraphLegend>
    </>
  );
}

function render(item: Item) {
  switch (item.kind) {
    case 'graph': {
      // The fixture's own fields are taken out first, so that `rest` holds only props of the
      // graph. The series list is copied on each render, so the graph receives a new array even
      // when its content has not changed.
      const { kind: _kind, autoScale, valueFormat, hiddenSeries, seuils, ...rest } = item;
      return (
        <HistoryGraph
          {...rest}
          series={[...rest.series]}
          autoScale={autoScale === 'disk' ? DISK_AUTOSCALE : null}
          valueFormat={valueFormat === 'rate' ? formatRate : undefined}
          hiddenSeries={hiddenSeries ? new Set(hiddenSeries) : null}
          calque={seuils ? overlays.get(seuils) : undefined}
        />
      );
    }
    case 'legend':
      return <Legend />;
    case 'netbars': {
      const { kind: _kind, ...rest } = item;
      return <NetworkBars {...rest} />;
    }
    case 'sparkline': {
      const { kind: _kind, ...rest } = item;
      return <Sparkline {...rest} fmt={formatRate} />;
    }
  }
}

function Page() {
  const [items, setItems] = useState<Item[]>([]);
  const [renders, setRenders] = useState(0);
  // Each call replaces the whole list. Items are keyed by position, so one of the same kind at the
  // same index is updated in place, not mounted afresh.
  fixture.mount = setItems;
  // One whole render and commit of the page, synchronously (the benchmark times it).
  fixture.rerender = () => flushSync(() => setRenders((n) => n + 1));
  return (
    <div className="fixture-page" data-count={items.length} data-renders={renders}>
      {items.map((item, i) => (
        <div key={i} className="fixture-item" data-kind={item.kind}>
          {/* Counts the commits of the item's own components (the page's renders aside). */}
          <Profiler
            id={`item-${i}`}
            onRender={(_id, phase) => {
              // First mounts are left out. The total is shared by all items and is not reset by a
              // new mount, so compare it before and after an action.
              if (phase !== 'mount') fixture.commits = (fixture.commits as number) + 1;
            }}
          >
            {render(item)}
          </Profiler>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
