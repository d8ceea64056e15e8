/*
 * Supplies the English strings of the network screen as one nested object, with no logic of its
 * own. The tree is typed from the French module: TextTree turns the shape of that module's default
 * export into the type this object is checked against, so the French keys set the structure here.
 * Both imports are type-only and vanish at build, so loading this module does not pull in the
 * French text. A reader reaches a string by its path, such as latency.gateway, and puts real
 * values into the {{...}} slots before showing it.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/network';

/**
 * Names inside {{...}} are a contract with the code that fills them, so they stay as they are even
 * where they are French, such as {{autres}} or {{recu}}; translating one would leave its slot
 * unfilled. Keys ending in _one and _other are plural forms chosen by count: 1 gives "+ 1 other
 * interface detected", 3 gives "+ 3 other interfaces detected". aussiConnecte keeps both forms
 * although English words them alike, because a plural lookup asks for the suffixed key.
 * partage_usb also contains an underscore but is an ordinary key, not a plural form.
 */
const network: TextTree<typeof fr> = {
  page: {
    title: 'Network',
    offlineCheckLabel: 'Connectivity',
    offlineCheckValue: 'offline',
    offlineCheckThreshold: 'no connection detected',
    offlineNote:
      'The network cannot be reached right now (Wi-Fi or Ethernet unplugged, or the router is down).',
  },
  summary: {
    noActiveInterface: 'No active interface detected.',
    noConnection: 'No network connection: no cable is plugged in and no Wi-Fi is joined.',
    partage: 'Tethering',
    nomWindows: 'The name that Windows gives this connection (Settings › Network & internet).',
    aussiConnecte_one: 'Also connected: {{autres}}.',
    aussiConnecte_other: 'Also connected: {{autres}}.',
    traficIci: 'Internet traffic goes through the connection above.',
    traficAilleurs: 'Internet traffic goes through another connection: {{route}}.',
  },
  connexion: {
    wifi: 'Wi-Fi',
    wifiNom: 'Wi-Fi · {{ssid}}',
    ethernet: 'Ethernet cable',
    iphone: 'iPhone · tethering',
    partage_usb: 'USB tethering',
    vpn: 'VPN',
    avant: 'Connection not recorded',
  },
  dataQuality: {
    agentLabel: 'Agent',
    agentConnected: 'connected',
    agentDisconnected: 'offline — last known values',
    checkedLabel: 'Last check',
    unknown: 'unknown',
    cadenceLabel: 'Cadence',
    cadenceValue: 'every 60 s (gateway, DNS, errors)',
    dnsTargetsLabel: 'DNS targets',
  },
  throughput: {
    title: 'Network throughput',
    history: 'History',
    offlineBadge: 'Network unavailable',
    download: 'Download',
    upload: 'Upload',
    recuMaintenant: 'Receiving now',
    envoyeMaintenant: 'Sending now',
    peakAvg: 'peak {{peak}} · avg {{avg}}',
  },
  latency: {
    title: 'Latency',
    gateway: 'Gateway latency',
    dns: 'DNS latency',
    noReply: 'no reply',
    cadence: 'measured every 60 s',
  },
  connectivity: {
    title: 'Connection quality',
    warningBadge: 'Warning',
    offline: 'Offline',
    colCheck: 'Check',
    colValue: 'Value',
    colThreshold: 'Threshold',
    dnsHint:
      'DNS resolution is tested against {{targets}} at once and counts as working as soon as one of them answers.',
    packetLossHint:
      'The cumulative count of receive errors and discards that Windows keeps for this adapter, not a momentary reading.',
    offlineMessage: 'Network unavailable — no connectivity.',
    checkedAt: 'Checked {{when}}',
  },
  linkUsage: {
    title: 'Link usage',
    saturation: 'Possible saturation',
    heavyUse: 'Heavy link usage',
  },
  wifi: {
    signal: 'Wi-Fi signal',
    disconnected: 'Disconnected',
    signalQuality: 'Signal {{quality}}',
    signalReadAt: 'read {{when}}',
    signalUnavailable: 'Unavailable',
    locationDeniedShort: 'Location turned off',
    locationDenied:
      'With location services turned off, Windows withholds the Wi-Fi signal. The Wi-Fi adapter is not faulty.',
    locationDeniedAction: 'Open settings',
    locationDeniedFallback:
      'Windows did not open Settings. Press Windows+R, then: ms-settings:privacy-location',
  },
  adapters: {
    nomWindows: 'The name that Windows gives this connection (Settings › Network & internet).',
    none: 'No network adapters detected.',
    loadFailed: 'The network interfaces could not be read. The refresh button of the header tries again.',
    colInterface: 'Interface',
    colProperty: 'Property',
    colValue: 'Value',
    rowAdapter: 'Adapter',
    colIp: 'Local IP',
    colMac: 'MAC',
    colLinkSpeed: 'Link speed',
    colType: 'Type',
    active: 'Active',
    othersCount_one: '+ {{count}} other interface detected (virtual or inactive)',
    othersCount_other: '+ {{count}} other interfaces detected (virtual or inactive)',
    typeWireless: 'Wireless',
    typeWired: 'Wired',
    typeOther: 'Other',
    noAddress: 'No address',
    noAddressHint:
      'A 169.254.x.x address means that DHCP gave no answer, so this adapter has no connectivity.',
    virtual: 'Virtual',
  },
  blocks: {
    hint: 'Drag a block to move it',
  },
  volume: {
    title: 'Data exchanged · 7 days',
    meta: '≈ {{recu}} received · ≈ {{envoye}} sent',
    aria: 'Data received and sent each day over seven days: about {{recu}} received, {{envoye}} sent',
    tip: '{{jour}}: ≈ {{recu}} received, ≈ {{envoye}} sent, over {{duree}} of measurement',
    sansMesure: '{{jour}}: no measurement',
    jour: '↓ {{recu}} · ↑ {{envoye}}',
    aucuneMesure: 'no measurement',
    legende:
      'Bars above the axis are data received, bars below it data sent, on the same scale. Each volume is an estimate built from the mean rate of every measured minute.',
  },
  technicalDetails: {
    adaptersTitle: 'Network interface',
    tcpConnections: 'Connections opened by your applications',
    tcpConnectionsHint:
      'Counts the TCP connections of the browser, Windows services, updates and Teskar itself; listening servers are left out.',
  },
  quality: {
    excellent: 'Excellent',
    good: 'Good',
    medium: 'Fair',
    low: 'Weak',
  },
  checkedAt: {
    justNow: 'just now',
    secondsAgo: '{{count}}s ago',
    minutesAgo: '{{count}} min ago',
    hoursAgo: '{{count}}h ago',
  },
};

/**
 * Some facts are plain text and follow no setting. The 60 s cadence stands in both
 * dataQuality.cadenceValue and latency.cadence, and the nomWindows sentence in both summary and
 * adapters, so a change to one copy needs the same change in the other. The checkedAt fragments
 * start in lower case so that they fit inside a sentence: "5 min ago" placed in "Checked {{when}}"
 * reads "Checked 5 min ago".
 */
export default network;
