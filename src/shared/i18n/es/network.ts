/*
 * Gives the network page its Spanish text, from the connection summary through speed, latency and
 * Wi-Fi to the adapter table and the seven-day volume chart. The strings are plain data, and
 * measured values enter through named slots at lookup. Small groups such as quality and checkedAt
 * hold short fragments worded to sit inside longer sentences, so their grammar depends on the
 * strings around them. Several hints explain how a figure is obtained, which makes them statements
 * about the measuring code that must stay true when that code changes.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/network';

/**
 * Plural pairs need a count even where the sentence doesn't print it. For aussiConnecte, a count
 * of 2 with autres set to 'Wi-Fi, VPN' gives 'También conectados: Wi-Fi, VPN.', while a count of 1
 * selects the singular form. The checkedAt entries need no such pair because s, min and h are
 * abbreviations that read the same for 1 and 5. They start in lower case so that they fit after
 * other words, as in 'leída hace 5 min'. The quality words are feminine to agree with 'Señal'.
 */
const network: TextTree<typeof fr> = {
  page: {
    title: 'Red',
    offlineCheckLabel: 'Conectividad',
    offlineCheckValue: 'sin conexión',
    offlineCheckThreshold: 'ninguna conexión detectada',
    offlineNote:
      'La red no está accesible ahora mismo (Wi-Fi o Ethernet desconectado, o router fuera de servicio).',
  },
  summary: {
    noActiveInterface: 'No se detectó ninguna interfaz activa.',
    noConnection: 'Ninguna conexión de red: no hay ningún cable conectado ni ninguna red Wi-Fi.',
    partage: 'Conexión compartida',
    nomWindows: 'El nombre que Windows da a esta conexión (Configuración › Red e Internet).',
    aussiConnecte_one: 'También conectado: {{autres}}.',
    aussiConnecte_other: 'También conectados: {{autres}}.',
    traficIci: 'El tráfico hacia Internet pasa por la conexión de arriba.',
    traficAilleurs: 'El tráfico hacia Internet pasa por otra conexión: {{route}}.',
  },
  connexion: {
    wifi: 'Wi-Fi',
    wifiNom: 'Wi-Fi · {{ssid}}',
    ethernet: 'Cable Ethernet',
    iphone: 'iPhone · conexión compartida',
    partage_usb: 'Conexión compartida por USB',
    vpn: 'VPN',
    avant: 'Conexión no registrada',
  },
  dataQuality: {
    agentLabel: 'Agente',
    agentConnected: 'conectado',
    agentDisconnected: 'sin conexión — últimos valores conocidos',
    checkedLabel: 'Última comprobación',
    unknown: 'desconocida',
    cadenceLabel: 'Frecuencia',
    cadenceValue: 'cada 60 s (puerta de enlace, DNS, errores)',
    dnsTargetsLabel: 'Destinos DNS',
  },
  throughput: {
    title: 'Velocidad de la red',
    history: 'Historial',
    offlineBadge: 'Red no disponible',
    download: 'Recepción',
    upload: 'Envío',
    recuMaintenant: 'Recibido ahora',
    envoyeMaintenant: 'Enviado ahora',
    peakAvg: 'pico {{peak}} · media {{avg}}',
  },
  latency: {
    title: 'Latencia',
    gateway: 'Latencia de la puerta de enlace',
    dns: 'Latencia DNS',
    noReply: 'sin respuesta',
    cadence: 'medida cada 60 s',
  },
  connectivity: {
    title: 'Calidad de la conexión',
    warningBadge: 'Atención',
    offline: 'Sin conexión',
    colCheck: 'Comprobación',
    colValue: 'Medida',
    colThreshold: 'Umbral',
    dnsHint:
      'La resolución se prueba en paralelo con {{targets}} y el DNS cuenta como operativo en cuanto llega una respuesta; así, una caída de un solo proveedor no hace parecer muerto el DNS.',
    packetLossHint:
      'Errores y descartes en recepción acumulados por Windows para este adaptador desde que se estableció su enlace, no una medición del momento.',
    offlineMessage: 'Red no disponible — sin conectividad.',
    checkedAt: 'Comprobada {{when}}',
  },
  linkUsage: {
    title: 'Uso del enlace',
    saturation: 'Posible saturación',
    heavyUse: 'Enlace muy utilizado',
  },
  wifi: {
    signal: 'Señal Wi-Fi',
    disconnected: 'Desconectado',
    signalQuality: 'Señal {{quality}}',
    signalReadAt: 'leída {{when}}',
    signalUnavailable: 'No disponible',
    locationDeniedShort: 'Ubicación desactivada',
    locationDenied:
      'Windows ya no da la señal porque la ubicación está desactivada. No es una avería de la tarjeta Wi-Fi.',
    locationDeniedAction: 'Abrir la configuración',
    locationDeniedFallback:
      'Windows no abrió la Configuración. Pulsa Windows+R y escribe: ms-settings:privacy-location',
  },
  adapters: {
    nomWindows: 'El nombre que Windows da a esta conexión (Configuración › Red e Internet).',
    none: 'No se detectó ninguna interfaz.',
    loadFailed:
      'No se pudieron leer las interfaces. El botón de actualizar del encabezado vuelve a intentarlo.',
    colInterface: 'Interfaz',
    colProperty: 'Propiedad',
    colValue: 'Valor',
    rowAdapter: 'Adaptador',
    colIp: 'IP local',
    colMac: 'MAC',
    colLinkSpeed: 'Velocidad del enlace',
    colType: 'Tipo',
    active: 'Activo',
    othersCount_one: '+ {{count}} interfaz más detectada (virtual o inactiva)',
    othersCount_other: '+ {{count}} interfaces más detectadas (virtuales o inactivas)',
    typeWireless: 'Inalámbrico',
    typeWired: 'Por cable',
    typeOther: 'Otro',
    noAddress: 'Sin dirección',
    noAddressHint:
      'Una dirección 169.254.x.x significa que el DHCP no respondió, así que este adaptador no tiene conectividad.',
    virtual: 'Virtual',
  },
  blocks: {
    hint: 'Arrastra un bloque para moverlo',
  },
  volume: {
    title: 'Datos intercambiados · 7 días',
    meta: '≈ {{recu}} recibidos · ≈ {{envoye}} enviados',
    aria: 'Datos recibidos y enviados cada día durante siete días: unos {{recu}} recibidos, {{envoye}} enviados',
    tip: '{{jour}}: ≈ {{recu}} recibidos, ≈ {{envoye}} enviados, en {{duree}} de medición',
    sansMesure: '{{jour}}: ninguna medición',
    jour: '↓ {{recu}} · ↑ {{envoye}}',
    aucuneMesure: 'sin medición',
    legende:
      'Lo recibido se dibuja encima del eje y lo enviado debajo, a la misma escala. Los volúmenes se estiman a partir de la velocidad media de cada minuto medido.',
  },
  technicalDetails: {
    adaptersTitle: 'Interfaz de red',
    tcpConnections: 'Conexiones abiertas por tus aplicaciones',
    tcpConnectionsHint:
      'Cuenta las conexiones TCP del navegador, los servicios de Windows, las actualizaciones y el propio Teskar; los servidores a la espera de conexiones no se cuentan.',
  },
  quality: {
    excellent: 'Excelente',
    good: 'Buena',
    medium: 'Media',
    low: 'Débil',
  },
  checkedAt: {
    justNow: 'ahora mismo',
    secondsAgo: 'hace {{count}}s',
    minutesAgo: 'hace {{count}} min',
    hoursAgo: 'hace {{count}}h',
  },
};

/**
 * Some facts are written twice and must be edited together: the 60 s interval in
 * dataQuality.cadenceValue and latency.cadence, and the nomWindows sentence in summary and
 * adapters. In the volume group, the ≈ signs and 'unos' mark estimates built from each measured
 * minute's average speed: 2 MB/s over one minute counts as 120 MB. A day without data has its own
 * wording, so it isn't mistaken for a day with zero traffic. The text after the colon in
 * locationDeniedFallback is a Windows settings URI to be typed literally, so it must not be
 * translated.
 */
export default network;
