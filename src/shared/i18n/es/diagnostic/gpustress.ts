/*
 * Provides the Spanish wording for a graphics card stress test, from the launch button through the
 * live readings to the verdict and the help panel. It is constant data: numbers arrive through
 * double-brace slots, and the French import only fixes the shape at compile time. A result is
 * expressed at several levels of detail, a one-word badge, a verdict sentence, a line of measured
 * facts and a summary, which are read together and so must tell the same story. The wording keeps
 * apart what the card itself declared, what the agent decided as a precaution, and what could not
 * be measured.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/gpustress';

/**
 * The strings under fact are fragments, without capital or full stop, because factsLine wraps
 * them: temp 78 becomes «78 °C como máximo» and then «Medido: 78 °C como máximo.». Units differ by
 * slot: {{temp}} and {{power}} are followed by °C and W in the text and need bare numbers, whereas
 * {{clock}} has no unit beside it, so the value passed in must bring its own. In loadMeta, count 1
 * with ms 40 reads «1 envío · 40 ms», and from 2 on the plural form adds «cada uno», since the
 * time is per submission.
 */
const gpustress: TextTree<typeof fr> = {
  title: 'Estrés de GPU',
  chip: 'GPU',
  run: 'Iniciar · {{sec}} s',
  rerun: 'Repetir · {{sec}} s',
  cancel: 'Cancelar',
  running: 'Prueba en curso',
  stopping: 'Deteniendo, veredicto en un instante…',
  progress: '{{elapsed}} s / {{total}} s',
  liveUtil: 'Carga',
  liveTemp: 'Temperatura',
  liveHot: 'Punto caliente',
  livePower: 'Potencia',
  liveClock: 'Frecuencia',
  waitingLoad: 'La carga está empezando: el agente aún no la ve.',
  loadMeta_one: 'cálculo WebGPU · {{count}} envío · {{ms}} ms',
  loadMeta_other: 'cálculo WebGPU · {{count}} envíos · {{ms}} ms cada uno',
  curveClock: 'Frecuencia durante la prueba',
  curveTemp: 'temperatura (°C, eje derecho)',
  curveBoost: 'boost {{clock}}',
  neverRun: 'Aún no se ha ejecutado en este PC.',
  outdated: 'Disponible con la próxima actualización de Teskar, que instalará con ella el agente 0.28.0.',
  verdictMore: 'Ver qué dice este veredicto',
  factsLine: 'Medido: {{facts}}.',
  meta_one: '{{count}} prueba · última el {{date}}',
  meta_other: '{{count}} pruebas · última el {{date}}',
  metaNone: 'aún ninguna prueba',
  ask: 'Preguntar al asistente',
  askTitle: 'Prueba de estrés de GPU',
  pitch:
    'Hace calcular a la tarjeta gráfica a plena carga durante {{sec}} s y vigila si aguanta: frecuencia, temperatura, punto caliente y lo que la propia tarjeta declara de su limitación.',
  warning:
    'La imagen puede entrecortarse durante la prueba: cierra antes los juegos y las aplicaciones 3D. Se detiene sola si la tarjeta sufre.',
  askSeed:
    'Acabo de ejecutar la prueba de estrés de GPU en Teskar, con el veredicto «{{verdict}}». ¿Puedes leer los resultados, explicarme qué dicen de mi tarjeta gráfica y su refrigeración y decirme qué hacer en la práctica?',
  startFailed: {
    unsupported: 'Este agente no conoce la prueba (se requiere la versión 0.28.0): no se inició nada.',
    not_ready:
      'El agente aún está arrancando y no tiene ninguna lectura de la tarjeta: vuelve a intentarlo en unos segundos.',
    no_gpu: 'La última lectura del agente no tiene ninguna tarjeta gráfica: nada que cargar.',
    busy_gaming:
      'Hay un juego en marcha: se entrecortaría y falsearía la medición. Ciérralo y vuelve a iniciar la prueba.',
    busy: 'Otra prueba ya está cargando el PC: espera a que termine.',
    unreachable:
      'El agente no respondió y no se inició nada: comprueba que esté en marcha y vuelve a intentarlo.',
    other_gpu: 'La carga iría a otra tarjeta distinta de la que vigila el agente: la prueba no se inició.',
    no_webgpu:
      'WebGPU no está disponible en este PC (¿controlador gráfico demasiado antiguo?): no se puede generar la carga.',
    page_failed:
      'La ventana de cálculo no se pudo cargar y no se inició nada: reinicia Teskar y vuelve a intentarlo.',
  },
  badge: {
    running: 'En curso',
    stopping: 'Deteniendo…',
    neverRun: 'Nunca ejecutada',
    unavailable: 'Agente por actualizar',
    ok: 'Aguanta',
    marginLow: 'Cerca del límite',
    thermalThrottle: 'Limitación',
    hwSlowdown: 'Ralentización',
    unmeasured: 'No medible',
    abortedSafety: 'Detenida',
    cancelled: 'Cancelada',
  },
  verdict: {
    ok: 'Ninguna limitación declarada: la tarjeta aguanta la carga.',
    unmeasuredNoTemp: 'La carga se mantuvo, pero no se pudo leer ninguna temperatura: no hay veredicto.',
    unmeasuredOther: 'El agente no llegó a ninguna conclusión: no hay veredicto.',
    abortedOther: 'Detenida por seguridad por el agente a los {{at}} s.',
    cancelled: 'Cancelada a los {{at}} s.',
    okPowerCap:
      'Sin limitación térmica: la tarjeta alcanzó su límite de potencia y ajustó su frecuencia a él, su comportamiento normal de boost, no un defecto.',
    marginLow:
      'Ninguna ralentización declarada, pero {{temp}} °C como máximo para una temperatura máxima de funcionamiento que la tarjeta fija en {{max}} °C: solo quedaban {{margin}} °C. Pasa por poco; más calor o polvo podrían hacerla limitarse, y limpiar el polvo con una buena circulación de aire en la caja suele bastar.',
    marginLowBare:
      'Ninguna ralentización declarada, pero la tarjeta terminó a pocos grados de la temperatura máxima de funcionamiento que declara: pasa por poco.',
    thermal:
      'Limitación térmica desde el segundo {{at}}: la propia tarjeta declaró que se ralentizaba para no pasar de su límite, su protección normal, no una avería. Con cargas largas irá más lenta; revisa la refrigeración (polvo en el disipador, ventiladores, flujo de aire de la caja, pasta térmica en una tarjeta antigua).',
    hwSlowdown:
      'La tarjeta declaró una ralentización de hardware: su frecuencia se desplomó fuera de cualquier limitación térmica. Es raro y merece atención: revisa la alimentación de la tarjeta (cables PCIe, fuente), o la propia tarjeta puede estar fallando.',
    powerBrake:
      'La tarjeta declaró un freno de potencia («power brake») durante la carga: la fuente o la placa base le pidió que frenara con urgencia. Revisa primero los cables de alimentación PCIe y la capacidad de la fuente.',
    unmeasuredNoLoad:
      'La carga no llegó a la tarjeta vigilada (ventana de cálculo detenida, o cálculo en otra tarjeta): nada que concluir.',
    unmeasuredShortLoad: 'La carga se vio demasiado poco tiempo para concluir nada: no hay veredicto.',
    unmeasuredTempLost:
      'La temperatura dejó de poder leerse durante la prueba y el agente paró antes que cargar una tarjeta que ya no ve: no hay veredicto.',
    unmeasuredNoThrottleInfo:
      'La carga se mantuvo, pero esta tarjeta no declara las causas de su limitación, así que Teskar no puede afirmar «sin limitación». Las cifras se quedan; el veredicto, no.',
    precautionHotSpot:
      'Detenida por precaución a los {{at}} s: el punto caliente alcanzó el umbral que Teskar se fija. No es un hallazgo sobre la tarjeta, así que no hay veredicto, pero la refrigeración merece un vistazo.',
    precautionTemp:
      'Detenida por precaución a los {{at}} s: la tarjeta no declara ningún umbral y Teskar nunca la lleva más allá de 95 °C. No hay veredicto, pero la refrigeración merece un vistazo.',
    abortedTemp:
      'Detenida por seguridad a los {{at}} s a {{temp}} °C, dos grados por debajo del umbral de ralentización de hardware que la tarjeta fija en {{slow}} °C, antes de que la tarjeta se limitara. La refrigeración merece un vistazo.',
    abortedBlind:
      'Detenida por seguridad: el agente perdió sus mediciones y no carga una tarjeta que no vigila. No se le reprocha nada a la tarjeta.',
    cancelledLost:
      'Interrumpida a los {{at}} s: la tarjeta perdió su dispositivo de cálculo a plena carga (reinicio del controlador). No hay veredicto, pero es una señal: actualiza el controlador gráfico y, si vuelve a pasar, sospecha de la tarjeta o de su alimentación.',
    sleep:
      'Interrumpida por la suspensión: las lecturas de antes y de después ya no describen la misma tarjeta. No hay veredicto.',
  },
  fact: {
    temp: '{{temp}} °C como máximo',
    hot: 'punto caliente {{hot}} °C',
    clockHeld: 'frecuencia mantenida en {{clock}}',
    clockMin: 'frecuencia bajó a {{clock}}',
    clock: 'frecuencia {{clock}}',
    power: '{{power}} W como máximo',
    powerOfLimit: '{{power}} W de {{limit}} W',
    loaded: 'carga vista {{sec}} s de {{total}} s',
  },
  metric: {
    utilAvg: 'Carga media',
    tempMax: 'Temp. máx.',
    hotMax: 'Punto caliente máx.',
    margin: 'Reserva antes de limitar',
    powerMax: 'Potencia máx.',
    clockMax: 'Frec. máx.',
    clockMin: 'Frec. mín. con carga',
    fanMax: 'Ventilación máx.',
  },
  summary: {
    title: 'Estrés de GPU',
    never: 'nunca ejecutada · ver la prueba',
    metrics: '{{temp}} °C máx. · {{clock}} · {{date}}',
    open: 'Ver la prueba',
  },
  info: {
    button: '¿Qué es esta prueba?',
    title: 'La prueba de estrés de GPU, en pocas palabras',
    close: 'Cerrar',
    whatLead: 'Qué hace.',
    measuresLead: 'Qué se mide.',
    verdictsLead: 'Los veredictos.',
    safetyLead: 'Las salvaguardas.',
    harmlessLead: 'Sin peligro.',
    what: 'Durante 60 s, Teskar hace calcular a la tarjeta gráfica a plena carga con un cálculo WebGPU en una ventana invisible, la carga más pesada que puede recibir (como un juego exigente o un render 3D), mientras el agente vigila cada 2 s.',
    measures:
      'Cada 2 s: carga, temperatura, punto caliente, potencia, frecuencia y ventilación, además de lo que la propia tarjeta DECLARA: sus causas de ralentización, su temperatura máxima de funcionamiento y su umbral de ralentización.',
    verdicts:
      'Aguanta: al menos 20 s de carga vista, una temperatura y ninguna ralentización declarada. Cerca del límite: pasa, a pocos grados del máximo declarado. Limitación: la tarjeta declaró una ralentización de protección, algo normal, pero la refrigeración merece un vistazo. Ralentización: rara y seria, primero la alimentación. No medible: nada de lo que concluir, dicho claramente; una tarjeta que no declara su limitación, hoy las de AMD e Intel, nunca recibe de Teskar el veredicto «aguanta». Alcanzar el límite de potencia es normal y no juzga nada.',
    safety:
      'La prueba se detiene sola en cuanto el veredicto es seguro (ralentización de hardware o limitación térmica sostenida declarada por la tarjeta), por seguridad a 2 °C del umbral de ralentización que declara la tarjeta, por precaución a 100 °C de punto caliente sin culpar a la tarjeta y en cuanto el agente pierde sus mediciones. No empieza durante un juego y puedes cancelarla en cualquier momento.',
    harmless:
      'Corta y vigilada, no hace a la tarjeta nada que no haga ya un juego. El cálculo se divide en tramos de unas decenas de milisegundos para que la imagen siga respondiendo y Windows nunca tenga que reiniciar el controlador. Sirve para comprobar tras limpiar el polvo, cambiar un ventilador o poner pasta térmica nueva.',
  },
};

/**
 * Margins in the verdicts must be consistent with their neighbours: marginLow with temp 84 and max
 * 87 needs margin 3, and abortedTemp says two degrees below the slowdown threshold, so slow 95
 * goes with temp 93. Other figures are fixed in the prose and must be edited by hand if the test
 * changes: 60 s in info.what, although run and pitch take {{sec}}; the 2 °C and 100 °C stops in
 * info.safety; 95 °C in precautionTemp; version 0.28.0 in outdated and startFailed.unsupported. A
 * card that doesn't report its throttling causes gets unmeasuredNoThrottleInfo, never ok, because
 * silence doesn't prove the absence of throttling.
 */
export default gpustress;
