// The sensor history rows on a page of their own: the test mounts rows from plain data through
// `window.__fixture.mount`, with the thresholds named by their key of the rows' table.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/styles/index.css';
import '../../../src/renderer/lib/i18n';
import { HistoryGraphRow, type HistoryGraphRowProps } from '../../../src/renderer/components/HistoryGraphRow';
import { GRAPH_THRESHOLDS } from '../../../src/renderer/lib/graphs/seuils.logic';
import { formatDegrees, hasEnoughPoints } from '../../../src/renderer/lib/graphs/history-row.logic';
import { useSensorHistory } from '../../../src/renderer/hooks/history/use-sensor-history';

/**
 * Leaves out the props that Page fills in itself. A formatter is a function and cannot cross
 * page.evaluate, while enough and liveText are worked out from the first series.
 */
type Item = Omit<HistoryGraphRowProps, 'valueFormat' | 'seuils' | 'enough' | 'liveText'> & {
  seuils?: keyof typeof GRAPH_THRESHOLDS;
};

const fixture: Record<string, unknown> = {};
// The window and this module share one object, so handles that Page adds later are visible to the
// test without publishing it again.
(window as unknown as { __fixture: Record<string, unknown> }).__fixture = fixture;

/** What a page would read of its sensors' histories. */
function SensorProbe({ ids, windowMs }: { ids: string[]; windowMs: number }) {
  const history = useSensorHistory(ids, windowMs);
  return (
    <p
      className="fixture-sensors"
      data-loading={String(history.loading)}
      data-points={ids.map((id) => history.byId.get(id)?.length ?? 0).join(',')}
    />
  );
}

/**
 * Keeps the state that tests drive from outside. Until sensors is set, SensorProbe is not mounted
 * and its history hook does not run, so row tests cause no sensor reads through it.
 */
function Page() {
  const [items, setItems] = useState<Item[]>([]);
  const [sensors, setSensors] = useState<{ ids: string[]; windowMs: number } | null>(null);
  // Assigned during render, so both handles exist by the time .fixture-page is in the DOM, which
  // is the selector tests wait for. State setters keep their identity, so later renders assign the
  // same functions.
  fixture.mount = setItems;
  fixture.sensors = setSensors;
  return (
    <div className="fixture-page" data-count={items.length}>
      {sensors ? <SensorProbe ids={sensors.ids} windowMs={sensors.windowMs} /> : null}
      {items.map((item, i) => (
        <div key={i} className="fixture-item" style={{ width: 800 }}>
          <HistoryGraphRow
            {...item}
            liveText={formatDegrees(item.series[0]?.liveValue ?? 0)}
            valueFormat={formatDegrees}
            seuils={item.seuils ? GRAPH_THRESHOLDS[item.seuils] : undefined}
            enough={hasEnoughPoints(item.series[0]?.points ?? [], item.series[0]?.liveValue)}
          />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
