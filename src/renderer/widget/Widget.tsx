// One floating widget's card: its head (brand, agent state, pin and close) and its body, a gauge, a
// rolling number with its live curve, or the network's two rows, drawn from the window's own stores.
// The last record stays shown when the agent goes away, marked stale. A record comes every 2 s: the
// parts of the card are drawn again only when what they show changes, the live curve only when its
// points, live value or sleeps do.
import { memo, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  WIDGET_PAGE,
  WIDGET_SIDEBAR_KEY,
  type WidgetConfig,
  type WidgetMetric,
  type WidgetRealtime,
} from '@shared/widgets';
import { GaugeSparkline } from '../components/gauges/GaugeSparkline';
import { ArcGauge, HalfGauge } from '../components/gauges/Gauges';
import { LogoMark } from '../components/LogoMark';
import { useDocumentVisible } from '../hooks/use-visible-on-screen';
import { Skeleton } from '../kit/Skeleton';
import { formatBinarySize } from '../lib/format/format';
import { invokeIpc } from '../lib/ipc';
import { pickGpuTemperature } from '../lib/profile/machine-profile';
import { formatByteRateAsBitrate } from '../lib/speedtest/format';
import {
  agentDotClass,
  GPU_UNKNOWN,
  isStale,
  nextGpuPresence,
  STATS_SPAN_MS,
  widgetBody,
  widgetCardClasses,
  widgetReading,
  widgetSeries,
  type GpuPresence,
  type NetReading,
  type PercentReading,
  type WidgetSeries,
} from './widget-card';
import {
  useWidgetThemeSync,
  WIDGET_NET_ROW_CLASS,
  widgetCpuTemperature,
  windowStats,
  type StatPoint,
} from './widget-view';
import { useAgentState } from '../stores/agent-state';
import { useLiveBuffer } from '../stores/live-buffer.store';
import { useSleepIntervals } from '../stores/sleep-intervals';
import type { SleepInterval } from '@shared/types';
import type { AgentDisplayState } from '../lib/app/agent-state.logic';
import { RollingNumber } from './RollingNumber';
import { useWidgetList } from './use-widget-list';
import { useWidgetRealtime } from './use-widget-realtime';

const SLEEP_WINDOW_MS = 60_000;

/** What a widget missing from the list draws as. */
const FALLBACK: Omit<WidgetConfig, 'id'> = {
  metric: 'cpu',
  open: true,
  x: null,
  y: null,
  alwaysOnTop: false,
  style: 'graph',
  size: 'M',
  frame: true,
  adaptive: false,
  backdrop: null,
};

function ignore(): void {}

/** The last non-empty record and the GPU presence, each new record counted once. */
function useHeldRecord(): { record: WidgetRealtime | null; gpu: GpuPresence } {
  const live = useWidgetRealtime();
  const held = useRef<{ last: WidgetRealtime | null; gpu: GpuPresence } | null>(null);
  // Keyed by the record itself: drawing the same record again never counts it twice.
  if (held.current === null) held.current = { last: live, gpu: nextGpuPresence(GPU_UNKNOWN, live) };
  else if (live && live !== held.current.last)
    held.current = { last: live, gpu: nextGpuPresence(held.current.gpu, live) };
  return { record: live ?? held.current.last, gpu: held.current.gpu };
}

function subLine(metric: WidgetMetric, sub: number): string {
  if (sub <= 0) return '';
  return metric === 'ram' ? formatBinarySize(sub) : `${Math.round(sub)}°C`;
}

const pct = (v: number): string => `${Math.round(v)}%`;

/**
 * The live curve: drawn when its points, live value or sleeps change and sliding with the clock in
 * between, while the widget is shown.
 */
const LiveSparkline = memo(function LiveSparkline(
  props: Omit<Parameters<typeof GaugeSparkline>[0], 'nowMs' | 'className' | 'active'>,
) {
  const shown = useDocumentVisible();
  return <GaugeSparkline className="wg-spark" active={shown} {...props} />;
});

/** The value as rolling digits or a gauge, and its sub-line. */
const PercentFigure = memo(function PercentFigure({
  style,
  value,
  sub,
}: {
  style: WidgetConfig['style'];
  /** As the style shows it: whole for the digits, exact for a gauge's arc. */
  value: number;
  sub: string;
}) {
  const gauge = style === 'arc' || style === 'halfcircle';
  if (!gauge)
    return (
      <div className="wg-value">
        <span className="wg-number">
          <RollingNumber value={value} />
          <span className="wg-unit">%</span>
        </span>
        {sub ? <span className="wg-sub">{sub}</span> : null}
      </div>
    );
  return (
    <>
      <div className="wg-gauge">
        {style === 'arc' ? <ArcGauge pct={value} className="wg-arc" /> : <HalfGauge pct={value} />}
      </div>
      {sub ? <div className="wg-sub wg-sub--centre">{sub}</div> : null}
    </>
  );
});

/** The large size's statistics line, its figures as shown. */
const StatsLine = memo(function StatsLine({ items }: { items: string }) {
  const { t } = useTranslation();
  return (
    <div className="wg-stats">
      {items.split('\n').map((item) => {
        const [key, figure] = item.split('\t') as [string, string];
        return (
          <span key={key}>
            {t(key)} <b>{figure}</b>
          </span>
        );
      })}
    </div>
  );
});

/** The statistics line's labels and figures, as one text that changes only when the line does. */
function statsItems(items: ReadonlyArray<readonly [string, string]>): string {
  return items.map(([key, figure]) => `${key}\t${figure}`).join('\n');
}

interface BodyProps {
  cfg: WidgetConfig;
  series: WidgetSeries;
  sleeps: readonly SleepInterval[];
}

function PercentBody({ cfg, reading, series, sleeps }: BodyProps & { reading: PercentReading }) {
  const sub = subLine(cfg.metric, reading.sub);
  const stats = cfg.size === 'L' ? windowStats(series.main, STATS_SPAN_MS) : null;
  const gauge = cfg.style === 'arc' || cfg.style === 'halfcircle';
  return (
    <div className="wg-body">
      <PercentFigure style={cfg.style} value={gauge ? reading.value : Math.round(reading.value)} sub={sub} />
      {cfg.style === 'graph' ? (
        <LiveSparkline points={series.main} livePct={reading.value} sleeps={sleeps} floor={10} />
      ) : null}
      {stats ? (
        <StatsLine
          items={statsItems([
            ['widget:stats.min', pct(stats.min)],
            ['widget:stats.avg', pct(stats.mean)],
            ['widget:stats.max', pct(stats.max)],
          ])}
        />
      ) : null}
    </div>
  );
}

/** A network row's label and rate. */
const NetLine = memo(function NetLine({ dir, rate }: { dir: 'down' | 'up'; rate: string }) {
  const { t } = useTranslation();
  return (
    <div className="wg-net-line">
      <span className="wg-net-label">
        <span className="wg-net-arrow" aria-hidden="true">
          {dir === 'down' ? '↓' : '↑'}
        </span>
        {t(dir === 'down' ? 'widget:down' : 'widget:up')}
      </span>
      <span className="wg-net-rate">{rate}</span>
    </div>
  );
});

function NetRow({
  dir,
  rate,
  points,
  cfg,
  sleeps,
}: {
  dir: 'down' | 'up';
  rate: number;
  points: StatPoint[];
  cfg: WidgetConfig;
  sleeps: readonly SleepInterval[];
}) {
  const stats = cfg.size === 'L' ? windowStats(points, STATS_SPAN_MS) : null;
  return (
    <div className={`wg-net-row ${WIDGET_NET_ROW_CLASS[dir]}`}>
      <NetLine dir={dir} rate={formatByteRateAsBitrate(rate)} />
      {cfg.style === 'graph' ? (
        <LiveSparkline points={points} livePct={rate} sleeps={sleeps} W={200} H={28} />
      ) : null}
      {stats ? (
        <StatsLine
          items={statsItems([
            ['widget:stats.peak', formatByteRateAsBitrate(stats.max)],
            ['widget:stats.avg', formatByteRateAsBitrate(stats.mean)],
          ])}
        />
      ) : null}
    </div>
  );
}

function NetBody({ reading, series, ...rest }: BodyProps & { reading: NetReading }) {
  return (
    <div className="wg-body wg-body--net">
      <NetRow dir="down" rate={reading.down} points={series.main} {...rest} />
      <NetRow dir="up" rate={reading.up} points={series.up} {...rest} />
    </div>
  );
}

function PinIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M6 2h4l-.6 4 2.6 2.4V10H8.7v4L8 15l-.7-1v-4H4V8.4L6.6 6z" fill="currentColor" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M4 4l8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The head: brand, agent state, pin and close; drawn again only when one of them changes. */
const WidgetHead = memo(function WidgetHead({
  id,
  metric,
  alwaysOnTop,
  agent,
  stale,
  hasRecord,
}: {
  id: string;
  metric: WidgetMetric;
  alwaysOnTop: boolean;
  agent: AgentDisplayState['state'];
  stale: boolean;
  hasRecord: boolean;
}) {
  const { t } = useTranslation();
  const page = t(`sidebar:${WIDGET_SIDEBAR_KEY[metric]}`);
  const agentText = t(`widget:agent.${agent}`);
  return (
    <div className="wg-head">
      <button
        type="button"
        className="wg-brand"
        title={t('widget:openPage', { page })}
        onClick={() => void invokeIpc('widget:open-page', WIDGET_PAGE[metric]).catch(ignore)}
      >
        <LogoMark className="wg-logo" />
        <span className="wg-metric">{t(`widget:metric.${metric}`)}</span>
      </button>
      <span className="wg-agent" title={agentText}>
        <span className={`wg-agent-dot ${agentDotClass(agent)}`} />
        {agent !== 'active' ? (
          <span className="wg-agent-text">
            {agentText}
            {stale && hasRecord ? ` · ${t('widget:lastData')}` : ''}
          </span>
        ) : null}
      </span>
      <span className="wg-tools">
        <button
          type="button"
          className="wg-tool wg-pin"
          aria-pressed={alwaysOnTop}
          title={t(alwaysOnTop ? 'widget:unpin' : 'widget:pin')}
          aria-label={t(alwaysOnTop ? 'widget:unpin' : 'widget:pin')}
          onClick={() =>
            void invokeIpc('widget:set-options', id, { alwaysOnTop: !alwaysOnTop }).catch(ignore)
          }
        >
          <PinIcon />
        </button>
        <button
          type="button"
          className="wg-tool wg-close"
          title={t('widget:close')}
          aria-label={t('widget:close')}
          onClick={() => void invokeIpc('widget:close', id).catch(ignore)}
        >
          <CloseIcon />
        </button>
      </span>
    </div>
  );
});

/** Its entry of the list, the same object as long as none of its fields changes. */
function useWidgetConfig(id: string): WidgetConfig {
  const list = useWidgetList();
  const found = list.find((c) => c.id === id);
  const key = found ? JSON.stringify(found) : '';
  // The list comes whole at every change of any widget: this one's entry is kept while it is equal.
  return useMemo(() => found ?? { ...FALLBACK, id: FALLBACK.metric }, [key]);
}

export function Widget({ id }: { id: string }) {
  useWidgetThemeSync();
  const { t } = useTranslation();
  const cfg = useWidgetConfig(id);
  const { metric } = cfg;

  const { record, gpu } = useHeldRecord();
  const agent = useAgentState().state;
  const points = useLiveBuffer();
  const sleeps = useSleepIntervals(SLEEP_WINDOW_MS);
  // Drawn again only when the buffer changes; what it drops of older points is off the curve.
  const series = useMemo(() => widgetSeries(points, metric, Date.now()), [points, metric]);
  const reading = widgetReading(metric, {
    record,
    gpuPresent: gpu.present,
    cpuTemp: widgetCpuTemperature(record),
    gpuTemp: pickGpuTemperature(record)?.c ?? 0,
  });
  const body = widgetBody(metric, reading, record !== null, gpu.present, agent);
  const stale = isStale(agent);
  const level = reading?.kind === 'percent' ? reading.level : null;

  return (
    <div className="widget-root" data-widget={id}>
      <div className={widgetCardClasses(cfg, stale, level).join(' ')} data-body={body}>
        <WidgetHead
          id={id}
          metric={metric}
          alwaysOnTop={cfg.alwaysOnTop}
          agent={agent}
          stale={stale}
          hasRecord={record !== null}
        />
        {body === 'measured' && reading?.kind === 'percent' ? (
          <PercentBody cfg={cfg} reading={reading} series={series} sleeps={sleeps} />
        ) : null}
        {body === 'measured' && reading?.kind === 'net' ? (
          <NetBody cfg={cfg} reading={reading} series={series} sleeps={sleeps} />
        ) : null}
        {body === 'noGpu' ? <div className="wg-body wg-note">{t('widget:noGpu')}</div> : null}
        {body === 'skeleton' ? (
          <Skeleton className="wg-body" corps="wg-skeleton">
            <span className="squelette-os wg-bone" />
            <span className="squelette-os wg-bone wg-bone--short" />
          </Skeleton>
        ) : null}
        {body === 'empty' ? <div className="wg-body" /> : null}
      </div>
    </div>
  );
}
