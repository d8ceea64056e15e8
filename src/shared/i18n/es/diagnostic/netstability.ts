/*
 * Holds the Spanish wording of the network stability test, which pings the Internet and the router
 * side by side. A finished run is told in two steps: one verdict sentence says what happened to
 * the connection, and a separate sentence from the where group says on which side of the router
 * the trouble lies. Badges give the same result in a word or two, while the graph, metric and
 * summary groups label the figures. Nothing is computed here; counts, percentages and durations
 * are filled in through placeholders by the reader of the tree.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/netstability';

/**
 * The where sentences are written as continuations: several refer back to "those losses" or to the
 * router staying silent too, so they make sense only after an outages or loss sentence.
 * outages_one leaves the count out of its text because the wording already says once, yet count is
 * still what selects it over outages_other. Loss without a clear cut has its own sentence. As a
 * worked case, one ping per second for 5 min sends about 300, so 9 lost pings make the 3 % that
 * the info panel names as the limit for a connection that drops.
 */
const netstability: TextTree<typeof fr> = {
  title: 'Estabilidad de la red',
  chip: 'Red',
  run: 'Iniciar · {{min}} min',
  rerun: 'Repetir · {{min}} min',
  cancel: 'Cancelar',
  running: 'Medición en curso',
  stopping: 'Deteniendo, veredicto en un instante…',
  progress: '{{elapsed}} / {{total}}',
  liveLoss: 'Pérdidas',
  liveLatency: 'Latencia',
  neverRun: 'Aún no se ha ejecutado en este PC.',
  outdated: 'Disponible con la próxima actualización de Teskar, que instalará con ella el agente 0.28.0.',
  verdictMore: 'Ver qué dice este veredicto',
  meta_one: '{{count}} medición · última el {{date}}',
  meta_other: '{{count}} mediciones · última el {{date}}',
  metaNone: 'aún ninguna medición',
  ask: 'Preguntar al asistente',
  askTitle: 'Prueba de estabilidad de la red',
  pitch:
    'Hace ping a Internet y al router cada segundo durante {{min}} min a la vez: detecta los cortes intermitentes que una prueba de velocidad puntual no ve y muestra de qué lado del router falla la conexión.',
  warning:
    'Sin peligro y casi sin tráfico: un pequeño paquete por segundo al router y a 1.1.1.1, un servidor de Cloudflare en Internet. El PC sigue utilizable, pero una descarga grande durante la medición la falsearía.',
  liveHint:
    'Un ping por segundo a Internet y al router; tres segundos sin respuesta son un corte, que se verá en el gráfico.',
  askSeed:
    'Acabo de ejecutar la prueba de estabilidad de la red en Teskar, con el veredicto «{{verdict}}». ¿Puedes leer los resultados, explicarme qué dicen de mi conexión (cortes, pérdidas, de qué lado del router) y decirme qué hacer en la práctica?',
  startFailed: {
    unsupported: 'Este agente no conoce la prueba (se requiere la versión 0.28.0): no se inició nada.',
    unreachable:
      'El agente no respondió y no se inició nada: comprueba que esté en marcha y vuelve a intentarlo.',
  },
  badge: {
    running: 'En curso',
    stopping: 'Deteniendo…',
    neverRun: 'Nunca ejecutada',
    unavailable: 'Agente por actualizar',
    stable: 'Estable',
    drops: 'Se corta',
    unmeasured: 'No medible',
    cancelled: 'Cancelada',
  },
  verdict: {
    noNetwork: 'Ninguna conexión de red activa al empezar: nada que medir.',
    unknown: 'Esta versión de Teskar no sabe leer este resultado: actualiza Teskar para verlo.',
    tooShort: 'Medición demasiado corta para concluir: vuelve a iniciarla y déjala terminar.',
    cancelled: 'Cancelada a los {{at}} s.',
    stable:
      'Ningún corte hacia Internet en {{min}} min, {{lost}} pings perdidos de {{sent}}, jitter de {{jitter}} ms: la conexión aguanta.',
    stableGatewayLimited:
      'Ningún corte hacia Internet en {{min}} min: la conexión aguanta. El router ignora una parte de los pings que se le envían ({{gwLoss}} %), algo habitual e inofensivo, porque muchos routers les dan la prioridad más baja.',
    outages_one:
      'La conexión se cortó una vez en {{min}} min (un corte de {{longest}} s), con un {{loss}} % de los pings a Internet perdidos.',
    outages_other:
      'La conexión se cortó {{count}} veces en {{min}} min (el más largo, de {{longest}} s), con un {{loss}} % de los pings a Internet perdidos.',
    loss: '{{loss}} % de los pings a Internet perdidos en {{min}} min ({{lost}} de {{sent}}) sin un corte claro: la conexión pierde paquetes de forma continua, lo bastante para que un juego o una llamada se entrecorten.',
    whereLocal:
      'El router tampoco respondía durante esas pérdidas: el problema está entre este PC y el router (cable, tarjeta de red o router). Prueba otro cable u otro puerto del router y repite la prueba para comparar.',
    whereLocalWifi:
      'El router tampoco respondía: falla el enlace Wi-Fi (señal del {{signal}} % al empezar). Acércate al router o usa un cable y repite la prueba para comparar.',
    whereInternet:
      'El router respondía durante esas pérdidas: el problema está más allá (la línea o el proveedor). Repite la prueba en otro momento y, si vuelve a pasar, muestra este resultado al soporte de tu proveedor.',
    whereUnknown:
      'No se puede saber de qué lado del router sin riesgo de error: su testimonio no es claro (pérdidas propias, respuestas irregulares o quizá fuera del camino, como con una VPN). En Wi-Fi, repetir la prueba con cable permite comparar.',
    whereNoGateway:
      'No se pudo medir ningún router al mismo tiempo, así que no se puede saber de qué lado está el problema.',
    noAnswer:
      'Internet no respondió a ningún ping en {{min}} min: la conexión estuvo cortada todo el tiempo o la red bloquea los pings (red de empresa, cortafuegos). No hay veredicto.',
    filtered:
      'Internet solo respondió a una parte de los pings ({{loss}} % perdidos) mientras el router respondía: un cortafuegos que filtra los pings se parece exactamente a una avería del proveedor. No hay veredicto.',
    filteredNoBox:
      'Internet solo respondió a una parte de los pings ({{loss}} % perdidos), sin el testimonio del router: un cortafuegos que filtra los pings se parece exactamente a una avería. No hay veredicto.',
    busy: 'Los pings se perdieron mientras la tarjeta de red llevaba mucho tráfico (descarga, vídeo, prueba de velocidad), lo que puede bastar para perderlos: la línea quizá no tenga la culpa. No hay veredicto; repite la prueba cuando nada más use la conexión.',
    suspended:
      'La medición se quedó congelada varios segundos (PC bloqueado o suspendido): ese hueco no es un corte. No hay veredicto; repite la prueba.',
    error:
      'La medición se detuvo por un error del agente: no hay veredicto. Repite la prueba y, si vuelve a pasar, el registro del agente dice por qué.',
    sleep: 'Interrumpida por la suspensión: el hueco no es un corte y la medición no cuenta.',
  },
  metric: {
    loss: 'Pérdidas',
    outages: 'Cortes',
    latency: 'Latencia',
    jitter: 'Jitter',
    gateway: 'Latencia router',
  },
  unit: {
    pct: '%',
    ms: 'ms',
  },
  graph: {
    title: 'Latencia hacia Internet, en tramos de 5 segundos',
    summary: 'mediana {{median}} ms · pérdidas {{lost}}',
    hover: '{{at}} · {{rtt}} ms',
    hoverLost: '{{at}} · pérdidas {{lost}} / {{total}}',
    lossLegend: 'tramo con pérdidas',
  },
  summary: {
    title: 'Estabilidad',
    never: 'nunca ejecutada · ver la prueba',
    metrics_one: '{{loss}} % de pérdidas · {{count}} corte · {{date}}',
    metrics_other: '{{loss}} % de pérdidas · {{count}} cortes · {{date}}',
    open: 'Ver la prueba',
  },
  info: {
    button: '¿Qué es esta prueba?',
    title: 'La prueba de estabilidad de la red, en pocas palabras',
    close: 'Cerrar',
    whatLead: 'Qué hace.',
    measuresLead: 'Qué se mide.',
    verdictsLead: 'Los veredictos.',
    safetyLead: 'Las salvaguardas.',
    harmlessLead: 'Sin peligro.',
    what: 'Durante {{min}} minutos, el agente hace ping a dos direcciones a la vez, una vez por segundo cada una: el router y 1.1.1.1, un servidor de Cloudflare en Internet.',
    measures:
      'Los pings perdidos, los cortes (tres segundos o más sin ninguna respuesta), la latencia y el jitter, la variación de un ping al siguiente que hace que un juego o una llamada se entrecorten.',
    verdicts:
      'Estable: ningún corte ni pérdidas notables hacia Internet. Se corta: al menos un corte o un 3 % de pings perdidos, con el router como testigo: si calla al mismo tiempo, el problema está de tu lado (Wi-Fi, cable, router); si responde, está más allá (línea, proveedor). No medible: sin red o con pings filtrados, dicho claramente en vez de culpar a nadie.',
    safety:
      'El router nunca juzga solo, porque muchos ignoran algunos pings sin que la conexión sufra; una suspensión durante la prueba la detiene, ya que el hueco no es un corte.',
    harmless:
      'Un paquete de 32 bytes por segundo a cada dirección, imperceptible, y no se les envía nada más.',
  },
};

/**
 * Several verdicts deliberately withhold judgement, and their wording must keep saying so: a
 * firewall that filters pings looks like a provider failure, heavy traffic can lose pings by
 * itself, and a frozen or sleeping PC leaves a gap that is not an outage. filtered relies on the
 * router having answered, whereas filteredNoBox is for when its testimony is missing. progress
 * carries no unit, so elapsed and total must arrive already formatted, unlike at, longest and rtt,
 * which are followed by their unit in the text. Graph points cover 5 seconds, about five pings, so
 * hoverLost might read 2 / 5.
 */
export default netstability;
