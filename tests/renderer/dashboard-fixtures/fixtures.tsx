// The dashboard's building blocks on a page of their own: the test mounts gauge cards, sparklines,
// widget arcs, graph sections, a miniature layout, verdict cards and the detail dialogs from plain
// data through `window.__fixture.mount`, switches the theme and reads what the blocks reported.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import { GaugeCard, type GaugeCardProps } from '../../../src/renderer/components/gauges/GaugeCard';
import {
  GaugeSparkline,
  type GaugeSparklineProps,
} from '../../../src/renderer/components/gauges/GaugeSparkline';
import { ArcGauge } from '../../../src/renderer/components/gauges/Gauges';
import { GraphSection, type GraphSectionProps } from '../../../src/renderer/components/GraphSection';
import type { DiskVerdict } from '../../../src/renderer/components/DiskIoTable';
import { VerdictCard, type VerdictCardProps } from '../../../src/renderer/components/VerdictCard';
import { VerdictModal } from '../../../src/renderer/components/VerdictModal';
import type { VerdictExplanation } from '../../../src/renderer/lib/verdicts/explain';
import { HealthModal } from '../../../src/renderer/components/HealthModal';
import { LoadContext, LoadModal } from '../../../src/renderer/components/LoadModal';
import { useVisibleOnScreen } from '../../../src/renderer/hooks/use-visible-on-screen';
import type { HealthScore } from '../../../src/renderer/lib/verdicts/healthScore';
import type { LoadActivity, SystemLoad } from '../../../src/renderer/lib/verdicts/systemLoad';
import { EditLayoutButton } from '../../../src/renderer/components/EditLayoutButton';
import { MovableBlock } from '../../../src/renderer/components/MovableBlock';
import { GaugeFramePicker, GaugeStylePicker } from '../../../src/renderer/components/SegmentedPicker';
import { useDashboardLayout } from '../../../src/renderer/hooks/use-dashboard-layout';
import { BLOCK_MIME, CARD_MIME } from '../../../src/renderer/lib/dashboard/layout.logic';
import type { ColorPair } from '../../../src/renderer/lib/disks/disks.logic';
import {
  matchLiveDisk,
  type EffectiveDisk,
  type LiveDiskEntry,
} from '../../../src/renderer/lib/disks/io-series.logic';
import type { GraphSeries } from '../../../src/renderer/lib/graphs/series';
import type { Occupation } from '../../../src/renderer/lib/hardware/memory-figures.logic';
import type { LevelFn } from '../../../src/renderer/lib/gauges/color.logic';
import { defaultGaugeLevel, memoryGaugeLevel } from '../../../src/renderer/lib/gauges/levels';

/**
 * Functions can't be sent from the test into the page, so an item names its level function by a
 * key of this table.
 */
const LEVELS: Record<string, LevelFn> = {
  default: defaultGaugeLevel,
  memory: memoryGaugeLevel,
  // Has no step in between: 89 gives `ok` and 90 gives `critical`.
  okThenCritical: (v) => (v >= 90 ? 'critical' : 'ok'),
};

/** A graph section from plain data; the hidden set is the item's own, as the dashboard's is. */
interface SectionData {
  kind: 'section';
  part: 'usage' | 'disk';
  /**
   * One value stands for the five visibility flags, which `SectionItem` works out from it.
   */
  stage: 'skeleton' | 'warmup' | 'cards' | 'boot' | 'disk';
  state: GraphSectionProps['agent']['state'];
  dbLastWriteAgoSecs?: number;
  usageSeries?: GraphSeries[];
  samplesLength?: number;
  pendingWindow?: '1m' | '5m' | null;
  readFailed?: boolean;
  ioSeries?: GraphSeries[];
  ioSource?: 'dedicated-api' | 'legacy';
  disks?: EffectiveDisk[];
  /**
   * Colours, verdicts and occupations come as plain records keyed by string; `SectionItem` turns
   * them into the Maps that the section takes.
   */
  colors?: Record<string, ColorPair>;
  live?: LiveDiskEntry[];
  verdicts?: Record<string, DiskVerdict>;
  occupations?: Record<string, Occupation>;
}

/**
 * Plays the dashboard's part around a graph section: it owns the hidden set, fills in defaults for
 * what the item leaves out and records each toggle.
 */
function SectionItem(data: SectionData) {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // `fixture` is declared further down, which works because this is read at render time, after the
  // whole module has run.
  const toggles = fixture.toggles as string[];
  const toggleSeries = (label: string) => {
    // Recorded outside the state updater, which React may run more than once; inside it, one click
    // could be logged twice.
    toggles.push(label);
    setHidden((h) => {
      // A copy is needed: React skips the update when it gets the same Set back, even if its
      // content has changed.
      const next = new Set(h);
      if (next.has(label)) next.delete(label);
      else next.add(label);
      return next;
    });
  };
  // Each stage sets one flag, except `disk`, which sets both `showGraphCards` and
  // `showDiskIoCard`.
  const stage = data.stage;
  return (
    <GraphSection
      part={data.part}
      visibility={{
        showGraphSkeletons: stage === 'skeleton',
        showGraphWarmup: stage === 'warmup',
        showGraphCards: stage === 'cards' || stage === 'disk',
        showDiskIoBootSkeleton: stage === 'boot',
        showDiskIoCard: stage === 'disk',
      }}
      usage={{
        series: data.usageSeries ?? [],
        selectedWindow: '5m',
        pendingWindow: data.pendingWindow ?? null,
        // The window stays at 5 minutes (300 000 ms) whatever the section asks for. To show a
        // change under way, an item sets `pendingWindow`.
        setWindow: () => {},
        windowMs: 300_000,
        samplesLength: data.samplesLength ?? 0,
        readFailed: data.readFailed ?? false,
      }}
      disk={{
        ioSeries: data.ioSeries ?? [],
        ioWindow: '5m',
        pendingWindow: null,
        setWindow: () => {},
        ioSource: data.ioSource ?? 'dedicated-api',
        ioWindowMs: 300_000,
        idsSorted: (data.disks ?? []).map((d) => d.id),
        sortedDisks: data.disks ?? [],
        colorMap: new Map(Object.entries(data.colors ?? {})),
        // Without live entries the lookup runs on an empty list, so an item can describe disks
        // that have no live reading.
        findLive: (id) => matchLiveDisk(data.live ?? [], id),
        diskGapMarkers: [],
        readFailed: data.readFailed ?? false,
        verdicts: new Map(Object.entries(data.verdicts ?? {})),
        occupations: new Map(Object.entries(data.occupations ?? {})),
      }}
      interaction={{ hiddenSeries: hidden, toggleSeries, dashboardActive: true }}
      agent={{ interruptions: [], diskInterruptions: [], state: data.state, dbLastWriteAgoSecs: data.dbLastWriteAgoSecs ?? null }}
      reveal={{ card1: 'reveal-after-skeleton', card2: 'reveal-after-skeleton' }}
    />
  );
}

/** A dashboard in miniature: its blocks in the stored order, the gauge cards in theirs. */
function LayoutItem() {
  // The layout hook holds the state for the whole item: block order, card order, edit mode, gauge
  // style and boxed cards.
  const l = useDashboardLayout();
  // Gives a block its two move actions by naming its neighbours. In [a, b, c], b gets `avant` as
  // move(b, a) and `apres` as move(b, c); a has no `avant` and c no `apres`. The id must be in the
  // list: for an unknown one the index is −1, and `apres` would aim at the first entry. Both
  // callers pass ids from the list they are mapping over.
  const arrows = (list: readonly string[], id: string, move: (a: string, b: string) => void) => {
    const i = list.indexOf(id);
    return {
      avant: i > 0 ? () => move(id, list[i - 1]!) : undefined,
      apres: i < list.length - 1 ? () => move(id, list[i + 1]!) : undefined,
    };
  };
  // Movable blocks on two levels: the cards sit inside the `gauges` block. Each level passes its
  // own MIME type, order and move function, so blocks are reordered among blocks and cards among
  // cards. Other blocks show just their id.
  return (
    <div className="layout-page">
      <div className="layout-barre">
        <EditLayoutButton editMode={l.editMode} onToggle={l.toggleEdit} />
        <GaugeStylePicker value={l.gaugeStyle} onChange={l.setGaugeStyle} />
        <GaugeFramePicker boxes={l.boxes} setBoxed={l.setBoxed} />
        <button type="button" className="layout-reset" disabled={l.origine} onClick={l.resetLayout}>
          reset
        </button>
      </div>
      {l.layout.map((block) => (
        <MovableBlock
          key={block}
          id={block}
          label={block}
          editMode={l.editMode}
          mime={BLOCK_MIME}
          onReorder={l.moveWidget}
          onMove={arrows(l.layout, block, l.moveWidget)}
          className="layout-bloc"
        >
          {block === 'gauges' ? (
            <div className="layout-rangee">
              {l.cardOrder.map((card) => (
                <MovableBlock
                  key={card}
                  id={card}
                  label={card}
                  editMode={l.editMode}
                  mime={CARD_MIME}
                  orientation="horizontal"
                  onReorder={l.moveCard}
                  onMove={arrows(l.cardOrder, card, l.moveCard)}
                  boxed={l.boxes.includes(card)}
                  onToggleBoxed={() => l.setBoxed([card], !l.boxes.includes(card))}
                  className="layout-carte"
                >
                  <GaugeCard label={card} value={40} variant={l.gaugeStyle} />
                </MovableBlock>
              ))}
            </div>
          ) : (
            <div className="layout-contenu">{block}</div>
          )}
        </MovableBlock>
      ))}
    </div>
  );
}

/**
 * A callback can't be part of plain data, so the item carries a boolean. When it is true the card
 * gets an `onExplain` that adds an entry to `fixture.explained`; otherwise it gets undefined, as a
 * card without an explanation would.
 */
function VerdictCardItem(props: Omit<VerdictCardProps, 'onExplain'> & { explain?: boolean }) {
  // `explain` is taken out because `VerdictCard` has no such prop.
  const { explain, ...rest } = props;
  const explained = fixture.explained as number[];
  return (
    <VerdictCard {...rest} onExplain={explain ? () => explained.push(1) : undefined}>
      corps
    </VerdictCard>
  );
}

function VisibleItem() {
  // The hook's ref must be on the element being watched; its answer is shown both as an attribute
  // and as text.
  const [ref, visible] = useVisibleOnScreen();
  return (
    <div ref={ref} className="visible-item" data-visible={visible}>
      {String(visible)}
    </div>
  );
}

/**
 * What `mount` accepts, told apart by `kind`. Props that are functions are left out of the data
 * and supplied in this module, or chosen by name as with `level`.
 */
type Item =
  | { kind: 'healthModal'; detail: HealthScore }
  | { kind: 'loadModal'; detail: SystemLoad }
  | { kind: 'loadContext'; activity: LoadActivity; now: number }
  | { kind: 'visible' }
  | ({ kind: 'verdictCard'; explain?: boolean } & Omit<VerdictCardProps, 'onExplain'>)
  | { kind: 'verdictModal'; explanation: VerdictExplanation }
  | { kind: 'layout' }
  | SectionData
  | ({ kind: 'gauge'; level?: string } & Omit<GaugeCardProps, 'levelOf'>)
  | ({ kind: 'sparkline' } & GaugeSparklineProps)
  | { kind: 'arc'; pct: number };

/**
 * Shared between the components and the test. The three arrays gather calls for as long as the
 * page lives: mounting other items doesn't empty them, so a test that mounts several times should
 * compare with the earlier length.
 */
const fixture: Record<string, unknown> = {
  toggles: [],
  explained: [],
  closed: [],
  setTheme: (theme: string) => document.documentElement.setAttribute('data-theme', theme),
};
// The window holds this same object, so the `mount` that `Page` adds later can be reached through
// it.
(window as unknown as { __fixture: Record<string, unknown> }).__fixture = fixture;

function render(item: Item) {
  switch (item.kind) {
    case 'gauge': {
      // `kind` is set aside so that only the component's own props are spread onto it.
      const { kind: _kind, level, ...rest } = item;
      // An omitted level means `default`; a name missing from the table gives an undefined
      // `levelOf`.
      return <GaugeCard {...rest} levelOf={LEVELS[level ?? 'default']} />;
    }
    case 'sparkline': {
      const { kind: _kind, ...rest } = item;
      return <GaugeSparkline {...rest} />;
    }
    case 'arc':
      return <ArcGauge pct={item.pct} />;
    case 'section':
      return <SectionItem {...item} />;
    case 'layout':
      return <LayoutItem />;
    case 'verdictCard': {
      const { kind: _kind, ...rest } = item;
      return <VerdictCardItem {...rest} />;
    }
    case 'healthModal':
      // Closing does nothing here or in the load dialog, so both stay mounted until the test
      // mounts something else.
      return <HealthModal detail={item.detail} onClose={() => {}} />;
    case 'loadModal':
      return <LoadModal detail={item.detail} onClose={() => {}} />;
    case 'loadContext':
      // The current time is part of the item, so the result doesn't depend on when the test runs.
      return <LoadContext activity={item.activity} now={item.now} />;
    case 'visible':
      return <VisibleItem />;
    case 'verdictModal':
      // A close request is only recorded in `fixture.closed`; the dialog itself stays up.
      return (
        <VerdictModal explanation={item.explanation} onClose={() => (fixture.closed as number[]).push(1)} />
      );
  }
}

function Page() {
  const [items, setItems] = useState<Item[]>([]);
  // Set during render, so `mount` exists only once the page has rendered. It replaces the whole
  // list and doesn't add to it.
  fixture.mount = setItems;
  // Items are keyed by position: mounting the same kind again in the same place keeps its state,
  // such as a section's hidden series. Rendering an empty list in between gives a fresh start.
  // `data-count` tells how many items are rendered.
  return (
    <TooltipPrimitive.Provider delayDuration={0}>
      <div className="fixture-page" data-count={items.length}>
        {items.map((item, i) => (
          <div key={i} className="fixture-item" data-kind={item.kind}>
            {render(item)}
          </div>
        ))}
      </div>
    </TooltipPrimitive.Provider>
  );
}

// Rendered without StrictMode, so a mount effect isn't run a second time.
createRoot(document.getElementById('root')!).render(<Page />);
