// The network adapters: the active one as a list of its properties, or, when none is known as
// active, a table of all of them (ordinary before virtual) with only the columns some adapter fills.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NetworkAdapter } from '@shared/types';
import { Skeleton } from '../../kit/Skeleton';
import { formatLinkSpeed } from '../../lib/speedtest/format';
import {
  adapterColumns,
  adapterDot,
  adapterFamily,
  adapterKind,
  adapterName,
  showsInterfaceName,
  sortAdapters,
  type DotTone,
} from './network.logic';

/**
 * Three inputs settle what the card shows: loading wins over the other two, then an empty list is
 * explained by failed. A list that has adapters is drawn even when failed is true, so a failed
 * read doesn't hide adapters already known.
 */
export interface AdaptersCardProps {
  adapters: readonly NetworkAdapter[];
  loading: boolean;
  failed: boolean;
  /** The active interface's name; none while offline. */
  activeName: string | null;
  /**
   * Null means no count is known and leaves the line out; 0 is a real count and is shown.
   */
  tcpConnections: number | null;
}

/**
 * One line of the property table, laid out as three cells to match the header of ActiveAdapter.
 * The first cell is kept, empty, when there is no dot; without it the label would slide into the
 * dot column. Since it returns a table row, it has to sit directly inside a table body.
 */
export function PropertyRow({
  dot,
  label,
  value,
  title,
}: {
  /**
   * The tone becomes the suffix of a class name, so a new tone also needs its own net-point style
   * to be visible.
   */
  dot?: DotTone;
  label: ReactNode;
  value: ReactNode;
  title?: string;
}) {
  return (
    <tr className="net-propriete" title={title}>
      <td>{dot ? <span className={`net-point net-point--${dot}`} aria-hidden="true" /> : null}</td>
      <td className="net-propriete-label text-text-muted">{label}</td>
      <td className="net-propriete-valeur">{value}</td>
    </tr>
  );
}

/**
 * Shared by the property list and the table. It doesn't decide whether the name is worth showing:
 * both callers ask showsInterfaceName first.
 */
function InterfaceName({ iface }: { iface: string }) {
  const { t } = useTranslation('network');
  return (
    <span className="net-iface text-text-muted" title={t('adapters.nomWindows')}>
      {iface}
    </span>
  );
}

/**
 * The TCP count as a paragraph, for the layout that lists all the adapters and so has no property
 * table to hold it. ActiveAdapter shows the same label, hint and count as a PropertyRow instead.
 */
function TcpRow({ count }: { count: number }) {
  const { t } = useTranslation('network');
  return (
    <p className="net-tcp" title={t('technicalDetails.tcpConnectionsHint')}>
      <span className="text-text-muted">{t('technicalDetails.tcpConnections')}</span>
      <span className="net-tcp-valeur tabular-nums">{count}</span>
    </p>
  );
}

/**
 * Translates a type through its family; a type that falls in none of the three families is
 * returned as it came, untranslated. The translator is passed in because this is a plain function
 * and can't call the hook itself.
 */
function typeText(type: string, t: (key: string) => string): string {
  const family = adapterFamily(type);
  if (family === 'wireless') return t('adapters.typeWireless');
  if (family === 'wired') return t('adapters.typeWired');
  if (family === 'other') return t('adapters.typeOther');
  return type;
}

/**
 * The property list grows with what is known: the address and MAC rows are dropped when empty, the
 * speed row when the speed isn't above 0, and the TCP row when the count is null. The adapter row
 * stays whatever is missing. The number of other adapters closes the block, and nothing is written
 * when there are none.
 */
function ActiveAdapter({ adapter, others, tcpConnections }: { adapter: NetworkAdapter; others: number; tcpConnections: number | null }) {
  const { t } = useTranslation('network');
  const dot = adapterDot(adapter);
  return (
    <div className="net-actif" data-adapter={adapter.iface}>
      <table className="net-table net-proprietes">
        <thead>
          <tr>
            <th aria-hidden="true" />
            <th>{t('adapters.colProperty')}</th>
            <th>{t('adapters.colValue')}</th>
          </tr>
        </thead>
        <tbody>
          <PropertyRow
            dot={dot}
            label={t('adapters.rowAdapter')}
            value={
              <>
                <span className="net-modele">{adapterName(adapter)}</span>
                {showsInterfaceName(adapter) ? (
                  <>
                    {' '}
                    <InterfaceName iface={adapter.iface} />
                  </>
                ) : null}
              </>
            }
          />
          {adapter.ip4 ? (
            <PropertyRow label={t('adapters.colIp')} value={<span className="font-mono">{adapter.ip4}</span>} />
          ) : null}
          {adapter.mac ? (
            <PropertyRow label={t('adapters.colMac')} value={<span className="font-mono">{adapter.mac}</span>} />
          ) : null}
          {adapter.speed > 0 ? (
            <PropertyRow label={t('adapters.colLinkSpeed')} value={formatLinkSpeed(adapter.speed)} />
          ) : null}
          {tcpConnections !== null ? (
            <PropertyRow
              label={t('technicalDetails.tcpConnections')}
              value={<span className="tabular-nums">{tcpConnections}</span>}
              title={t('technicalDetails.tcpConnectionsHint')}
            />
          ) : null}
        </tbody>
      </table>
      {others > 0 ? <p className="net-autres text-text-muted">{t('adapters.othersCount', { count: others })}</p> : null}
    </div>
  );
}

/**
 * The optional columns are chosen once for the whole list, and the header and each row test the
 * same flags. A column added or removed in one place must be changed in the other, or the cells
 * stop lining up with their headings. An adapter lacking a value that another one has gets an
 * empty cell.
 */
function AdapterTable({ adapters, activeName }: { adapters: readonly NetworkAdapter[]; activeName: string | null }) {
  const { t } = useTranslation('network');
  const columns = adapterColumns(adapters);
  // The sort receives the active name as well, so the order can depend on it; the columns depend
  // on the adapters alone.
  const rows = sortAdapters(adapters, activeName);
  return (
    <table className="net-table net-adaptateurs">
      <thead>
        <tr>
          <th data-column="interface">{t('adapters.colInterface')}</th>
          {columns.ip ? <th data-column="ip">{t('adapters.colIp')}</th> : null}
          {columns.mac ? <th data-column="mac">{t('adapters.colMac')}</th> : null}
          {columns.speed ? (
            <th data-column="speed" className="text-right">
              {t('adapters.colLinkSpeed')}
            </th>
          ) : null}
          <th data-column="type">{t('adapters.colType')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((adapter, i) => {
          // A single kind per adapter drives the badges, so the "no address" and "virtual" badges
          // can't both appear on one row. It is also written on the row as data-kind.
          const kind = adapterKind(adapter);
          const active = activeName !== null && adapter.iface === activeName;
          // The index is part of the key so that two adapters reporting the same interface name
          // still get distinct keys.
          return (
            <tr
              key={`${adapter.iface}-${i}`}
              className={active ? 'net-adaptateur net-adaptateur--actif' : 'net-adaptateur'}
              data-adapter={adapter.iface}
              data-kind={kind}
            >
              <td>
                <div className="net-adaptateur-nom">
                  <span className={`net-point net-point--${adapterDot(adapter)}`} aria-hidden="true" />
                  <span className="net-modele">{adapterName(adapter)}</span>
                  {active ? <span className="status-badge badge-info">{t('adapters.active')}</span> : null}
                  {kind === 'no-address' ? (
                    <span className="status-badge badge-warn" title={t('adapters.noAddressHint')}>
                      {t('adapters.noAddress')}
                    </span>
                  ) : null}
                  {kind === 'virtual' ? <span className="status-badge badge-unavail">{t('adapters.virtual')}</span> : null}
                </div>
                {showsInterfaceName(adapter) ? <InterfaceName iface={adapter.iface} /> : null}
              </td>
              {columns.ip ? <td className="font-mono">{adapter.ip4}</td> : null}
              {columns.mac ? <td className="font-mono">{adapter.mac}</td> : null}
              {columns.speed ? (
                <td className="text-right tabular-nums">{adapter.speed > 0 ? formatLinkSpeed(adapter.speed) : ''}</td>
              ) : null}
              <td>{typeText(adapter.type ?? '', t)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Picks one of four views, in this order: the placeholder while loading, a message for an empty
 * list, the property list of the active adapter, and the table with the TCP count under it.
 */
export function AdaptersCard({ adapters, loading, failed, activeName, tcpConnections }: AdaptersCardProps) {
  const { t } = useTranslation('network');
  // Tested before the length, because a list still being read may be empty and would otherwise be
  // announced as having no adapter.
  if (loading) {
    return (
      <Skeleton className="net-adaptateurs-attente" corps="net-adaptateurs-attente-corps">
        <span className="squelette-os net-squelette-ligne" />
        <span className="squelette-os net-squelette-ligne" />
      </Skeleton>
    );
  }
  // An empty list has two meanings: the read failed, or it succeeded and found nothing. Each has
  // its own text and colour, and its own data-empty value.
  if (adapters.length === 0) {
    return failed ? (
      <p className="net-adaptateurs-vide text-accent-orange" data-empty="failed">
        {t('adapters.loadFailed')}
      </p>
    ) : (
      <p className="net-adaptateurs-vide text-text-muted" data-empty="none">
        {t('adapters.none')}
      </p>
    );
  }
  // The name must match exactly. With no name, as when the page is offline, or with a name absent
  // from the list, this stays undefined and the table is used.
  const active = activeName !== null ? adapters.find((a) => a.iface === activeName) : undefined;
  if (active) {
    // The active adapter is taken off the count: with 4 adapters in the list, others is 3; with a
    // single one it is 0 and the closing line disappears.
    return <ActiveAdapter adapter={active} others={adapters.length - 1} tcpConnections={tcpConnections} />;
  }
  return (
    <>
      <AdapterTable adapters={adapters} activeName={activeName} />
      {tcpConnections !== null ? <TcpRow count={tcpConnections} /> : null}
    </>
  );
}
