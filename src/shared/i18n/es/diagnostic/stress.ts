/*
 * Holds the Spanish wording of the CPU stress test, from the warning before the load starts to the
 * live readings, the verdict and the explanatory panel. Verdict sentences are finer than badges:
 * the single throttle badge stands against three throttle sentences, which separate a thermal
 * limit, a thermal limit reached at unrestricted power, and a clock drop without a thermal cause.
 * The notes on missing sensors and slow fans sit outside the verdict group, as remarks that
 * qualify a run. All figures come in through placeholders, except those written out in the prose.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/stress';

/**
 * Temperatures, margins and power are bare numbers because °C and W stand in the text, whereas
 * clock, clockMax and clockMin have no unit beside them in the verdicts and must arrive formatted.
 * With margin 4 and temp 96, marginLow says that only 4 °C remained at 96 °C, which corresponds to
 * a limit of 100 °C. The variants ending in Power also need a power value, and their advice
 * changes with it: they point to the PL1/PL2 limits in the BIOS instead of dust, paste or cooler
 * mounting.
 */
const stress: TextTree<typeof fr> = {
  title: 'Estrés de CPU',
  chip: 'Procesador',
  run: 'Iniciar · {{sec}} s',
  rerun: 'Repetir · {{sec}} s',
  cancel: 'Cancelar',
  running: 'Prueba en curso',
  progress: '{{elapsed}} s / {{total}} s',
  liveLoad: 'Carga',
  liveTemp: 'Temperatura',
  liveClock: 'Frecuencia',
  livePower: 'Potencia',
  liveMargin: 'Margen TjMax',
  perThread_one: 'carga por hilo · {{count}} hilo',
  perThread_other: 'carga por hilo · {{count}} hilos',
  curveTemp: 'Temperatura durante la prueba',
  curveLimit: 'límite {{tjMax}} °C',
  neverRun: 'Aún no se ha ejecutado en este PC.',
  outdated: 'Disponible con la próxima actualización de Teskar, que instalará el agente 0.20.0.',
  stopping: 'Deteniendo, veredicto en un instante…',
  ranWithoutSafetyNet:
    'Prueba realizada sin sensor de temperatura: el veredicto se basa solo en la frecuencia.',
  verdictMore: 'Ver qué dice este veredicto',
  meta_one: '{{count}} prueba · última el {{date}}',
  meta_other: '{{count}} pruebas · última el {{date}}',
  metaNone: 'aún ninguna prueba',
  ask: 'Preguntar al asistente',
  askTitle: 'Prueba de estrés de CPU',
  pitch:
    'Lleva todos los núcleos al máximo durante {{sec}} s y comprueba si el PC aguanta: temperatura, margen antes de la limitación, frecuencia.',
  warning:
    'Guarda tu trabajo antes: el PC se calentará y se ralentizará durante la prueba. Se detiene sola si la temperatura se vuelve crítica.',
  notElevated:
    'El agente se ejecuta sin privilegios elevados: la temperatura y el margen TjMax no se pueden leer aquí. Instalado como servicio, los lee.',
  noSafetyNet:
    'Ningún sensor legible (margen TjMax, temperatura): el agente no puede detener la prueba por sí mismo y solo queda la protección propia del procesador.',
  fansNoRamp:
    'Los ventiladores apenas aceleraron durante la prueba ({{idle}} → {{max}} rpm) mientras el procesador se acercaba a su límite de temperatura: revisa su curva en la BIOS.',
  askSeed:
    'Acabo de ejecutar la prueba de estrés de CPU en Teskar, con el veredicto «{{verdict}}». ¿Puedes leer los resultados, explicarme qué dicen de la refrigeración y la configuración de mi PC y decirme en concreto qué hacer?',
  startFailed: {
    unsupported: 'Este agente no conoce la prueba (se requiere la versión 0.20.0): no se inició nada.',
    unreachable:
      'El agente no respondió y no se inició nada: comprueba que esté en marcha y vuelve a intentarlo.',
  },
  badge: {
    running: 'En curso',
    stopping: 'Deteniendo…',
    neverRun: 'Nunca ejecutada',
    unavailable: 'Agente por actualizar',
    ok: 'Sano',
    marginLow: 'Cerca del límite',
    throttle: 'Limitación',
    unmeasured: 'No medible',
    abortedSafety: 'Detenida',
    cancelled: 'Cancelada',
  },
  verdict: {
    ok: 'Sin limitación: {{temp}} °C como máximo, frecuencia mantenida en {{clock}}.',
    unmeasuredNoTemp: 'La carga se mantuvo, pero no se pudo leer ninguna temperatura: no hay veredicto.',
    unmeasuredNoLoad: 'La carga no llegó a aplicarse (¿el PC ya estaba ocupado?): nada que concluir.',
    cancelled: 'Cancelada a los {{at}} s.',
    marginLow:
      'Sin ralentización, pero solo quedaban {{margin}} °C de margen a {{temp}} °C: pasa sin reserva. Un día caluroso o algo más de polvo lo llevaría a limitarse; limpiar el polvo y una buena circulación de aire en la caja suelen recuperar esos grados.',
    marginLowPower:
      'Solo {{margin}} °C de margen a {{temp}} °C mientras el procesador consumía {{power}} W, muy por encima de su envolvente estándar: la refrigeración no tiene la culpa, ningún disipador guarda reserva a esa potencia. Baja el límite de potencia en la BIOS (PL1/PL2) para recuperar margen; si no, no hay nada que reparar.',
    throttleTjmax:
      'Limitación térmica desde el segundo {{at}}: la CPU alcanzó su límite ({{temp}} °C) y bajó su frecuencia para protegerse, como está previsto. Con carga sostenida irá más lenta; revisa el montaje del disipador, la pasta térmica y el polvo.',
    throttleTjmaxPower:
      'Limitación térmica desde el segundo {{at}} a {{temp}} °C mientras consumía {{power}} W, porque la placa base deja la potencia sin límite: una autoprotección inofensiva. Un límite de potencia en la BIOS (PL1/PL2) la evita; una refrigeración mayor solo hace falta para sostener esa potencia.',
    throttleClock:
      'La frecuencia cayó de {{clockMax}} a {{clockMin}} con carga: limitación, muy probablemente por potencia.',
    abortedSafety:
      'Detenida por seguridad a los {{at}} s en el límite térmico ({{temp}} °C): el agente paró la prueba antes de que el procesador se limitara. Revisa el montaje del disipador, la pasta térmica y el polvo.',
    abortedSafetyPower:
      'Detenida por seguridad a los {{at}} s a {{temp}} °C mientras consumía {{power}} W, con la potencia sin límite por la placa base: no es peligroso. Un límite de potencia en la BIOS (PL1/PL2) suele resolverlo.',
    abortedBlind:
      'Detenida por seguridad: el agente dejó de recibir mediciones y se niega a calentar un procesador que ya no vigila.',
  },
  metric: {
    tempMax: 'Temp. máx.',
    margin: 'Reserva antes de limitar',
    clockMax: 'Frec. máx.',
    clockMin: 'Frec. mín. con carga',
    power: 'Potencia máx.',
    load: 'Carga media',
    fanRpm: 'Ventilación máx.',
  },
  unit: {
    rpm: 'rpm',
  },
  summary: {
    title: 'Estrés de CPU',
    never: 'nunca ejecutada · ver la prueba',
    metrics: '{{temp}} °C máx. · margen {{margin}} °C · {{date}}',
    open: 'Ver la prueba',
  },
  info: {
    button: '¿Qué es esta prueba?',
    title: 'La prueba de estrés de CPU, en pocas palabras',
    close: 'Cerrar',
    whatLead: 'Qué hace.',
    measuresLead: 'Qué se mide.',
    verdictsLead: 'Los veredictos.',
    safetyLead: 'Las salvaguardas.',
    harmlessLead: 'Sin peligro.',
    what: 'Durante 60 s, el agente mantiene todos los núcleos al 100 %, la carga más pesada que puede recibir un PC (como un render de vídeo o una compilación grande), vigilada segundo a segundo.',
    measures:
      'Cada 2 s: temperatura, margen hasta el límite térmico (TjMax), frecuencia, potencia y velocidad de los ventiladores, de donde salen los veredictos.',
    verdicts:
      'Sano, cerca del límite o limitación: la limitación es la protección normal del procesador, no una avería. Con potencia sin límite por encima de 180 W, ni una buena refrigeración basta, así que primero va el límite de potencia de la BIOS. La ventilación solo se menciona si el procesador se acercó a su límite mientras los ventiladores apenas aceleraban.',
    safety:
      'La prueba se detiene sola a 1 °C del límite, a 100 °C o si el agente pierde sus mediciones; puedes cancelarla en cualquier momento.',
    harmless:
      'Corta y vigilada, no hace al procesador nada que un uso intenso no haga ya. Sirve para comprobar (tras una limpieza, una pasta térmica nueva o un ajuste de la BIOS) más que para repetirla por curiosidad.',
  },
};

/**
 * abortedSafety and abortedBlind are both protective stops but for opposite reasons: the first
 * reached the thermal limit, the second lost the readings needed to watch for it. That is why
 * abortedBlind takes no values. The info panel states its numbers literally, among them 60 s of
 * load, a reading every 2 s, 180 W, and stops at 1 °C from the limit or at 100 °C, so a change to
 * any of these in the test has to be carried into the prose by hand. The run button and the pitch,
 * by contrast, take their duration from sec.
 */
export default stress;
