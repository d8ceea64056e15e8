// The sensor history rows on a page of their own: the test mounts rows from plain data through
// `window.__fixture.mount`, with the thresholds named by their key of the rows' table.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/styles/index.css';
import '../../../src/renderer/lib/i18n';
import { HistoryGraphRow, type HistoryGraphRowProps } from '../../../src/renderer/components/HistoryGraphRow';
import { GRAPH_THRESHOLDS } from '../../../src/renderer/lib/graph-seuils.logic';
import { formatDegrees, hasEnoughPoints } from '../../../src/renderer/lib/history-row.logic';

type Item = Omit<HistoryGraphRowProps, 'valueFormat' | 'seuils' | 'enough' | 'liveText'> & {
  seuils?: keyof typeof GRAPH_THRESHOLDS;
};

const fixture: Record<string, unknown> = {};
(window as unknown as { __fixture: Record<string, unknown> }).__fixture = fixture;

function Page() {
  const [items, setItems] = useState<Item[]>([]);
  fixture.mount = setItems;
  return (
    <div className="fixture-page" data-count={items.length}>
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
