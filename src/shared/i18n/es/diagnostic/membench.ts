/*
 * Holds the Spanish wording of the memory speed test, from the idle card through the live run to
 * the badge, verdict, metrics and explanatory panel. The object is plain data: values arrive
 * through the double-brace placeholders, so the measuring and the choice of verdict happen in
 * whatever reads these strings. Top-level keys serve the card and its run, while the nested groups
 * collect texts that are picked by state or by result. The French module is imported for its type
 * alone and gives the tree its shape.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/membench';

/**
 * Placeholder names must survive translation unchanged, since values are matched to them by name.
 * Units sit in the text, so copy, peak and expected have to come as bare numbers: with copy 40,
 * peak 20 and channels 2, verdict.ok reads 40 GiB/s measured, 2 times the theoretical speed of one
 * channel at 20 GiB/s. The peak is per channel, which is why the ratio of the two counts channels.
 * The _one and _other endings are a plural pair chosen by count, and metaNone covers the case of
 * no runs. The agent version appears in both outdated and startFailed.unsupported, so the two must
 * move together.
 */
const membench: TextTree<typeof fr> = {
  title: 'Velocidad de la memoria',
  chip: 'Memoria',
  run: 'Iniciar · {{sec}} s',
  rerun: 'Repetir · {{sec}} s',
  cancel: 'Cancelar',
  running: 'Prueba en curso',
  stopping: 'Deteniendo, veredicto en un instante…',
  progress: '{{elapsed}} s / {{total}} s',
  liveBest: 'Mejor velocidad',
  liveThreads: 'Hilos',
  neverRun: 'Aún no se ha ejecutado en este PC.',
  outdated: 'Disponible con la próxima actualización de Teskar, que instalará el agente 0.23.0.',
  verdictMore: 'Ver qué dice este veredicto',
  meta_one: '{{count}} prueba · última el {{date}}',
  meta_other: '{{count}} pruebas · última el {{date}}',
  metaNone: 'aún ninguna prueba',
  ask: 'Preguntar al asistente',
  askTitle: 'Prueba de velocidad de la memoria',
  pitch:
    'Copia la memoria a toda velocidad en todos los núcleos durante {{sec}} s y compara el resultado con lo que debería dar la configuración: una memoria en un solo canal pierde la mitad de su velocidad, y nada más lo revela.',
  warning:
    'Sin peligro: unos segundos de copia en memoria, no se escribe nada en el disco. El PC puede responder más lento mientras tanto.',
  liveHint:
    'Cada pasada copia dos búferes grandes de punta a punta y solo cuenta la mejor, así que una interferencia solo puede bajar la cifra.',
  askSeed:
    'Acabo de ejecutar la prueba de velocidad de la memoria en Teskar, con el veredicto «{{verdict}}». ¿Puedes leer los resultados junto con el inventario de la memoria, explicarme qué dicen del montaje (canales, ranuras, frecuencia) y decirme en concreto qué hacer?',
  startFailed: {
    unsupported: 'Este agente no conoce la prueba (se requiere la versión 0.23.0): no se inició nada.',
    unreachable:
      'El agente no respondió y no se inició nada: comprueba que esté en marcha y vuelve a intentarlo.',
  },
  badge: {
    running: 'En curso',
    stopping: 'Deteniendo…',
    neverRun: 'Nunca ejecutada',
    unavailable: 'Agente por actualizar',
    ok: 'Correcto',
    singleChannel: 'Un solo canal',
    unmeasured: 'No medible',
    cancelled: 'Cancelada',
  },
  verdict: {
    noPass:
      'Ninguna pasada completa: el PC estaba demasiado ocupado durante la prueba. Repítela cuando esté en reposo.',
    cancelled: 'Cancelada a los {{at}} s.',
    ok: '{{copy}} GiB/s medidos, {{channels}} veces la velocidad teórica de un canal ({{peak}} GiB/s): nada indica un solo canal, la memoria da lo que su configuración promete. Nada que cambiar.',
    singleChannelOne:
      '{{copy}} GiB/s medidos, {{channels}} canal: con un solo módulo, la memoria solo puede trabajar en un canal. Un segundo módulo idéntico en la ranura gemela duplicaría la velocidad, hasta {{expected}} GiB/s en teoría.',
    singleChannelMany:
      '{{copy}} GiB/s medidos, {{channels}} canal con {{modules}} módulos instalados: lo más probable es que no estén en las ranuras de doble canal (suelen ser A2 + B2, consulta el manual de la placa base). Basta con moverlos, hasta {{expected}} GiB/s; no hay nada roto.',
    lowMemory:
      'No había memoria libre suficiente para una medición justa: cierra algunas aplicaciones y repite la prueba.',
    noSpeed:
      '{{copy}} GiB/s medidos, pero la frecuencia configurada de la RAM es desconocida, así que ningún veredicto puede decir lo que debería dar la configuración.',
  },
  metric: {
    copy: 'Velocidad',
    channels: 'Canales equivalentes',
    peak: 'Teórica / canal',
    modules: 'Módulos',
    speed: 'Frecuencia',
  },
  unit: {
    gibs: 'GiB/s',
    x: '×',
    mts: 'MT/s',
  },
  gauge: {
    title: 'Velocidad medida, en la escala de dos canales',
    one: '1 canal',
    two: '2 canales',
  },
  summary: {
    title: 'Velocidad de la memoria',
    never: 'nunca ejecutada · ver la prueba',
    metrics: '{{copy}} GiB/s · {{channels}} canales · {{date}}',
    open: 'Ver la prueba',
  },
  info: {
    button: '¿Qué es esta prueba?',
    title: 'La prueba de velocidad de la memoria, en pocas palabras',
    close: 'Cerrar',
    whatLead: 'Qué hace.',
    measuresLead: 'Qué se mide.',
    verdictsLead: 'Los veredictos.',
    safetyLead: 'Las salvaguardas.',
    harmlessLead: 'Sin peligro.',
    what: 'Durante unos segundos, el agente copia dos grandes bloques de memoria uno en otro en todos los núcleos a la vez: la forma más sencilla de ver lo que la RAM da de verdad.',
    measures:
      'La velocidad sostenida de la mejor pasada (lectura + escritura), comparada con la velocidad teórica de un canal a la frecuencia configurada en la BIOS: la relación indica cuántos canales se usan de verdad.',
    verdicts:
      'Correcto: varios canales a la frecuencia prevista. Un solo canal: un único módulo, o dos en las ranuras equivocadas, con la mitad de la velocidad perdida; es el error de montaje más frecuente y se corrige moviendo un módulo. No medible: poca memoria libre o frecuencia desconocida, dicho claramente en vez de adivinado.',
    safety:
      'Se comprueba la memoria libre antes de reservarla, se descarta la pasada de calentamiento y solo se guarda la mejor: una interferencia puede bajar la cifra, pero nunca acusar por error.',
    harmless:
      'No se escribe nada en el disco y nada se calienta: es lo que hace cualquier programa que maneja muchos datos, solo que más breve.',
  },
};

/**
 * The two single-channel verdicts differ in advice: with one module the reader is told to add a
 * twin, with several to move the existing ones, and only the latter takes a modules value.
 * lowMemory and noSpeed explain why nothing could be judged, the second still reporting the
 * measured copy speed because only the comparison is impossible. The gauge labels mark one and two
 * channels, matching a title that fixes the scale at two.
 */
export default membench;
