/*
 * Checks the Network page's pure rules by feeding plain values in and comparing what comes back,
 * so no rendering, timers or mocks are involved. Most groups are tables whose rows sit on both
 * sides of a threshold or show which rule wins when two apply. Time is passed in as a number,
 * which keeps the relative-time, Wi-Fi and history cases repeatable. The Wi-Fi sequence and the
 * link-usage cases also feed earlier state back in, because those results depend on what came
 * before as well as on the current reading.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkAdapter, NetworkAdvancedInfo } from '@shared/types';
import {
  adapterColumns,
  adapterDot,
  adapterKind,
  checkedAgoLabel,
  displayedInfo,
  hasLatencyPoints,
  headNames,
  interfaceKey,
  latencyLiveLabel,
  measuredPoints,
  linkSpeedFor,
  linkUsagePercent,
  movedNetworkOrder,
  nextLinkUsageVisible,
  nextWifiMemory,
  peakAndMean,
  sanitizeNetworkBlockOrder,
  signalQuality,
  sortAdapters,
  volumeChart,
  type WifiMemory,
} from './network.logic';

/**
 * The default order without its last id, volume. Appending volume gives the full default, and
 * slice(0, 5) drops latency so that a row can put it first.
 */
const SIX = ['speedtest', 'quality', 'details', 'linkWifi', 'throughput', 'latency'];

/**
 * The defaults read as an ordinary wired adapter: the MAC matches no virtual prefix and the
 * address is not link-local. Each row therefore changes just the field it is about.
 */
function adapter(over: Partial<NetworkAdapter> = {}): NetworkAdapter {
  return { iface: 'Ethernet', model: 'Intel(R) I225-V', ip4: '192.168.1.20', mac: 'a4:bb:6d:01:02:03', speed: 1000, type: 'wired', ...over };
}

describe('block order', () => {
  it.each([
    ['six stored ids without volume', ['latency', ...SIX.slice(0, 5)], ['latency', ...SIX.slice(0, 5), 'volume']],
    [
      'an unknown id and a duplicate',
      ['volume', 'gpu', 'quality', 'volume', 'details'],
      ['volume', 'quality', 'details', 'speedtest', 'linkWifi', 'throughput', 'latency'],
    ],
    ['no list', 'quality', [...SIX, 'volume']],
    ['null', null, [...SIX, 'volume']],
  ])('%s', (_name, stored, expected) => {
    // Ids missing from the stored list are appended in default order, so a block added later still
    // appears for a user with an older saved order. A bare string falls back to the default even
    // when it is itself a valid id.
    expect(sanitizeNetworkBlockOrder(stored)).toEqual(expected);
  });

  it.each([
    ['down onto the next', 'speedtest', 'quality', ['quality', 'speedtest', 'details']],
    ['up onto the first', 'details', 'speedtest', ['details', 'speedtest', 'quality']],
    ['onto itself', 'quality', 'quality', null],
    ['an unknown id', 'gpu', 'quality', null],
  ])('a move %s', (_name, moved, target, expected) => {
    const order = sanitizeNetworkBlockOrder(null);
    const next = movedNetworkOrder(order, moved, target);
    // The rows that change something swap places within the first three blocks, so comparing three
    // ids is enough. Null has to pass through untouched, since it is the answer for a move that
    // changes nothing.
    expect(next === null ? null : next.slice(0, 3)).toEqual(expected);
  });
});

describe('adapters', () => {
  it.each([
    ['a Hyper-V MAC whatever the name', { mac: '00:15:5D:aa:bb:cc', iface: 'Ethernet 2' }, 'virtual'],
    ['a Docker MAC written with dashes', { mac: '02-42-ac-11-00-02' }, 'virtual'],
    ['a name holding vEthernet', { iface: 'vEthernet (WSL)' }, 'virtual'],
    ['a VPN tunnel name', { iface: 'OpenVPN TAP' }, 'virtual'],
    ['a link-local address', { ip4: ' 169.254.10.2 ' }, 'no-address'],
    ['a virtual MAC beats the link-local address', { ip4: '169.254.10.2', mac: '08:00:27:00:00:01' }, 'virtual'],
    ['a four-digit part is no address form', { ip4: '169.254.1000.2' }, 'ok'],
    ['an ordinary adapter', {}, 'ok'],
    ['an empty MAC', { mac: '' }, 'ok'],
  ])('%s', (_name, over, kind) => {
    // The MAC is stripped to its hex digits and uppercased before the prefix test, so
    // 02-42-ac-11-00-02 becomes 0242AC110002 and matches 0242. Virtual is decided before the
    // address is looked at, and the address is trimmed first.
    expect(adapterKind(adapter(over))).toBe(kind);
  });

  it.each([
    [{ ip4: '169.254.1.1' }, 'orange'],
    [{ mac: '00:0c:29:00:00:00' }, 'muted'],
    [{ type: 'Wireless' }, 'info'],
    [{ type: 'Wi-Fi' }, 'info'],
    [{ type: 'Ethernet' }, 'green'],
    [{ type: 'unknown' }, 'muted'],
  ])('dot of %o is %s', (over, tone) => {
    // The adapter's kind outranks its type: the first two rows keep the wired default type yet are
    // not green. The type text decides the tone only for an adapter of kind ok.
    expect(adapterDot(adapter(over))).toBe(tone);
  });

  it('sorts the active one first, then ordinary ones, then virtual ones, stable within each', () => {
    // With Wi-Fi active the ranks are 2, 1, 2, 0, 1 in list order. Docker is virtual through its
    // MAC and vEthernet through its name, and equal ranks keep their list position.
    const list = [
      adapter({ iface: 'vEthernet (Default)' }),
      adapter({ iface: 'Ethernet' }),
      adapter({ iface: 'Docker', mac: '02:42:00:00:00:01' }),
      adapter({ iface: 'Wi-Fi' }),
      adapter({ iface: 'Ethernet 3' }),
    ];
    expect(sortAdapters(list, 'Wi-Fi').map((a) => a.iface)).toEqual([
      'Wi-Fi',
      'Ethernet',
      'Ethernet 3',
      'vEthernet (Default)',
      'Docker',
    ]);
    // Without an active name, Wi-Fi loses rank 0 and falls back among the ordinary adapters,
    // behind Ethernet, which precedes it in the list.
    expect(sortAdapters(list, null).map((a) => a.iface)).toEqual([
      'Ethernet',
      'Wi-Fi',
      'Ethernet 3',
      'vEthernet (Default)',
      'Docker',
    ]);
  });

  it.each([
    ['all known', [adapter()], { ip: true, mac: true, speed: true }],
    ['none known', [adapter({ ip4: '', mac: '', speed: 0 })], { ip: false, mac: false, speed: false }],
    ['one speed among many', [adapter({ speed: 0 }), adapter({ speed: 100, mac: '', ip4: '' })], { ip: true, mac: true, speed: true }],
  ])('columns: %s', (_name, list, columns) => {
    // One adapter with a value is enough to keep a column for the whole table. A speed of 0 counts
    // as unknown.
    expect(adapterColumns(list)).toEqual(columns);
  });
});

describe('Wi-Fi', () => {
  it.each([
    [100, 'excellent', 'bar--green'],
    [85, 'excellent', 'bar--green'],
    [84, 'good', 'bar--green'],
    [70, 'good', 'bar--green'],
    [69, 'medium', 'bar--yellow'],
    [40, 'medium', 'bar--yellow'],
    [39, 'low', 'bar--red'],
    [0, 'low', 'bar--red'],
  ])('signal %i reads %s', (percent, label, bar) => {
    // Each lower bound belongs to its band: 85, 70 and 40 take the better label. Excellent and
    // good share the green bar, so the label alone separates 85 from 84.
    const band = signalQuality(percent);
    expect(band.labelKey).toBe(`network:quality.${label}`);
    expect(band.barClass).toBe(bar);
  });

  // The interface type must be exactly Wi-Fi here, because displayedInfo ignores the memory on any
  // other link.
  const wifi = (over: Record<string, unknown>): NetworkAdvancedInfo => ({
    available: true,
    activeInterfaceType: 'Wi-Fi',
    activeInterfaceName: 'Wi-Fi',
    ...over,
  });

  it('keeps a lost signal with its read time, shows a fresh one without, and forgets it for another network', () => {
    // The steps share one memory, so their order matters. Voisin without a signal restarts the
    // memory, which is why the next, nameless reading shows Voisin with no signal instead of
    // Maison's 64. The sixth step has no checkedAt, so its signal is stamped with the passed time,
    // 9000, and that time surfaces in the seventh.
    const steps: Array<{ info: NetworkAdvancedInfo; signal: number | null; readAt: number | null; ssid: string }> = [
      { info: wifi({ wifiSsid: 'Maison', wifiSignalPercent: 64, checkedAt: 1000 }), signal: 64, readAt: null, ssid: 'Maison' },
      { info: wifi({ wifiSsid: 'Maison', wifiSignalPercent: null, checkedAt: 2000 }), signal: 64, readAt: 1000, ssid: 'Maison' },
      { info: wifi({ wifiSsid: null, wifiSignalPercent: null, checkedAt: 3000 }), signal: 64, readAt: 1000, ssid: 'Maison' },
      { info: wifi({ wifiSsid: 'Voisin', wifiSignalPercent: null, checkedAt: 4000 }), signal: null, readAt: null, ssid: 'Voisin' },
      { info: wifi({ wifiSsid: null, wifiSignalPercent: null, checkedAt: 5000 }), signal: null, readAt: null, ssid: 'Voisin' },
      { info: wifi({ wifiSsid: 'Voisin', wifiSignalPercent: 50 }), signal: 50, readAt: null, ssid: 'Voisin' },
      { info: wifi({ wifiSsid: 'Voisin', wifiSignalPercent: null }), signal: 50, readAt: 9000, ssid: 'Voisin' },
    ];
    let memory: WifiMemory | null = null;
    for (const step of steps) {
      memory = nextWifiMemory(memory, step.info, 9000);
      const shown = displayedInfo(step.info, null, memory);
      expect(shown?.info.wifiSignalPercent ?? null).toBe(step.signal);
      expect(shown?.info.wifiSsid).toBe(step.ssid);
      // The read time stays null while the reading carries its own signal, even though the memory
      // holds a time for it. A non-null value means the signal shown is a remembered one.
      expect(shown?.signalReadAt).toBe(step.readAt);
    }
  });

  it('shows the last available reading while the current one is missing, and nothing when none ever was', () => {
    const last = wifi({ wifiSsid: 'Maison', wifiSignalPercent: 80 });
    // Without a memory the reading is handed back as the same object, hence the identity check.
    expect(displayedInfo({ available: false }, last, null)?.info).toBe(last);
    expect(displayedInfo({ available: false }, null, null)).toBeNull();
    const ethernet = { available: true, activeInterfaceType: 'Ethernet', wifiSsid: null };
    const memory = { ssid: 'Maison', signal: 80, signalAt: 1 };
    // The missing SSID is not filled from the memory, since the link is Ethernet.
    expect(displayedInfo(ethernet, null, memory)).toEqual({ info: ethernet, signalReadAt: null });
  });
});

describe('relative time', () => {
  it.each([
    [0, 'network:checkedAt.justNow', undefined],
    [4_999, 'network:checkedAt.justNow', undefined],
    [5_000, 'network:checkedAt.secondsAgo', 5],
    [59_999, 'network:checkedAt.secondsAgo', 59],
    [60_000, 'network:checkedAt.minutesAgo', 1],
    [3_599_999, 'network:checkedAt.minutesAgo', 59],
    [3_600_000, 'network:checkedAt.hoursAgo', 1],
    [9_000_000, 'network:checkedAt.hoursAgo', 2],
  ])('%i ms ago', (age, key, count) => {
    // Every unit is floored, never rounded up: 9,000,000 ms is 150 minutes and reads as 2 hours,
    // and 59,999 ms stays at 59 seconds.
    expect(checkedAgoLabel(1_000_000_000 - age, 1_000_000_000)).toEqual(count === undefined ? { key } : { key, count });
  });
});

describe('interface key', () => {
  it.each([
    [true, { activeInterfaceName: 'Wi-Fi' }, 'off'],
    [false, { activeInterfaceName: 'Wi-Fi' }, 'Wi-Fi'],
    [false, { activeInterfaceName: '' }, null],
    [false, null, null],
  ])('offline %s, %o', (offline, info, key) => {
    // Being offline wins over a known name, so losing and regaining the connection changes the key
    // even when the interface stays the same. An empty name counts as none.
    expect(interfaceKey(offline, info)).toBe(key);
  });
});

describe('link usage', () => {
  // 100 Mbit/s: 12,500,000 bytes/s is the whole link.
  const at = (pct: number) => linkUsagePercent((pct / 100) * 12_500_000, 0, 100, false);

  it.each([
    [65, false, false],
    [65, true, true],
    [70, false, false],
    [70.1, false, true],
    [60, true, true],
    [59.9, true, false],
  ])('%f %% with the card shown %s', (pct, before, after) => {
    // Both limits are strict: exactly 70 does not switch the card on and exactly 60 does not
    // switch it off. Between them the previous state decides, so 65 gives either answer and the
    // card does not flicker around one limit.
    expect(nextLinkUsageVisible(before, at(pct), false)).toBe(after);
  });

  it('hides the card offline or without a usage, and caps the usage at 100', () => {
    expect(nextLinkUsageVisible(true, 95, true)).toBe(false);
    expect(nextLinkUsageVisible(true, null, false)).toBe(false);
    // Both directions add up: 25,000,000 bytes/s on a link that carries 12,500,000 would be 200 %.
    expect(linkUsagePercent(20_000_000, 5_000_000, 100, false)).toBe(100);
    // Offline gives 0, not null, because the link speed is still known. Null is kept for a link
    // without a speed, where there is nothing to divide by.
    expect(linkUsagePercent(20_000_000, 5_000_000, 100, true)).toBe(0);
    expect(linkUsagePercent(1, 1, 0, false)).toBeNull();
  });

  it.each([
    ['a phone share', 'Apple Mobile Device Ethernet', 1000, 0],
    ['a USB share', 'Remote NDIS based Internet Sharing Device', 1000, 0],
    ['an ordinary card', 'Intel(R) Wi-Fi 6E AX211', 866, 866],
    ['no adapter known', null, 300, 300],
    ['no speed', null, undefined, 0],
  ])('link speed for %s', (_name, model, speed, expected) => {
    // A phone or USB share yields 0 whatever speed it reports, which makes the usage null and so
    // keeps the card hidden. An unknown model is not treated as a share.
    expect(linkSpeedFor({ linkSpeedMbps: speed }, model)).toBe(expected);
  });
});

describe('head card names', () => {
  it.each([
    [
      'a shared iPhone link',
      { activeInterfaceType: 'Ethernet', activeInterfaceName: 'Ethernet 4' },
      'Apple Mobile Device Ethernet #2',
      { main: 'Apple Mobile Device', secondary: 'Ethernet 4', secondaryIsWindowsName: true, prefix: null, shared: true },
    ],
    [
      'a named Wi-Fi link',
      { activeInterfaceType: 'Wi-Fi', activeInterfaceName: 'Wi-Fi', wifiSsid: 'Maison' },
      'Intel(R) Wi-Fi 6E AX211 #2',
      { main: 'Maison', secondary: 'Intel(R) Wi-Fi 6E AX211', secondaryIsWindowsName: false, prefix: 'Wi-Fi', shared: false },
    ],
    [
      'a cable with its card',
      { activeInterfaceType: 'Ethernet', activeInterfaceName: 'Ethernet' },
      'Intel(R) I225-V',
      { main: 'Intel(R) I225-V', secondary: 'Ethernet', secondaryIsWindowsName: true, prefix: 'Ethernet', shared: false },
    ],
    [
      'an interface without a known adapter',
      { activeInterfaceType: 'Ethernet', activeInterfaceName: 'Ethernet' },
      null,
      { main: 'Ethernet', secondary: null, secondaryIsWindowsName: false, prefix: 'Ethernet', shared: false },
    ],
    ['nothing', null, null, { main: null, secondary: null, secondaryIsWindowsName: false, prefix: null, shared: false }],
  ])('%s', (_name, info, model, names) => {
    // The instance number such as #2 is dropped from card names. The interface name becomes
    // secondary only when a card name is known; without one it is already the main name and would
    // appear twice.
    expect(headNames(info, model === null ? null : { model })).toEqual(names);
  });
});

describe('histories', () => {
  it('takes the peak and mean over the window only', () => {
    const points = [
      { ts: 0, value: 900 },
      { ts: 50_000, value: 100 },
      { ts: 60_000, value: 300 },
    ];
    // The window starts at 110,000 - 60,000 = 50,000 and includes that instant, so 100 and 300
    // count, giving a mean of 200, while the 900 at 0 is too old.
    expect(peakAndMean(points, 60_000, 110_000)).toEqual({ peak: 300, mean: 200 });
    // Here the window starts at 199,000, after the last point. The result is null, so an empty
    // window cannot be mistaken for a measured zero.
    expect(peakAndMean(points, 1000, 200_000)).toBeNull();
  });

  it('leaves filled samples and samples without the value out', () => {
    // The base leaves out netGwMs and the DNS field, so a sample has a latency only where its row
    // sets one.
    const base = { cpu: 0, gpu: 0, mem: 0, netUp: 0, diskRead: 0, diskWrite: 0 };
    const samples = [
      { ...base, ts: 1, netDown: 10, netGwMs: 0 },
      { ...base, ts: 2, netDown: 999, netGwMs: 999, filled: true },
      { ...base, ts: 3, netDown: 30 },
    ];
    expect(measuredPoints(samples, 'netDown')).toEqual([
      { ts: 1, value: 10 },
      { ts: 3, value: 30 },
    ]);
    // A latency of 0 is a real measurement and is kept; an absent one is not turned into 0.
    expect(measuredPoints(samples, 'netGwMs')).toEqual([{ ts: 1, value: 0 }]);
    expect(hasLatencyPoints(samples)).toBe(true);
    // What remains is a filled sample and one without a latency, and neither counts as measured.
    expect(hasLatencyPoints(samples.slice(1))).toBe(false);
  });

  it.each([
    [null, { key: 'network:latency.noReply' }],
    [0, { key: 'verdicts:verdictExplain.network.subMs' }],
    [0.4, { key: 'verdicts:verdictExplain.network.subMs' }],
    [12.6, { ms: 13 }],
  ])('latency %s', (ms, label) => {
    // Null means no answer came, while 0 and 0.4 are answers that round to 0 and read as under a
    // millisecond.
    expect(latencyLiveLabel(ms)).toEqual(label);
  });

  it('lays the received bars above the axis and the sent ones below, on one scale', () => {
    const chart = volumeChart([
      { recu: 300, envoye: 100 },
      { recu: 0, envoye: 0 },
    ]);
    // 140 px for 300 + 100: 0.35 px per byte, the axis at 105.
    expect(chart.axisY).toBeCloseTo(105);
    // Two days share 700 px, so each slot is 350 wide; the bar takes the middle half, starting a
    // quarter in at 87.5. The received bar of 300 reaches the top edge because it is the largest.
    expect(chart.bars[0]).toEqual({ x: 87.5, width: 175, recuY: 0, recuHeight: 105, envoyeHeight: 35 });
    expect(chart.bars[1]!.x).toBe(437.5);
    // Each maximum is at least 1, so an all-zero week avoids dividing by zero: 140 / (1 + 1) puts
    // the axis halfway, at 70.
    expect(volumeChart([{ recu: 0, envoye: 0 }]).axisY).toBe(70);
  });
});
