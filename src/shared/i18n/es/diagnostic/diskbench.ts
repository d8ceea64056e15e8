/*
 * Supplies the Spanish text of the disk speed test, from the choice of a disk through the running
 * phases to the verdict, the history summary and an explanatory panel. The strings follow the life
 * of a run: run or rerun starts it, startFailed covers a start that did not happen, phaseWrite and
 * phaseRead describe progress, and badge and verdict report the end in short and long form. The
 * figures come from whoever fills the slots; nothing is measured or judged here. The French
 * module, two folders up because this file sits one level deeper, fixes the shape.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/diskbench';

/**
 * Several texts come in pairs because a slot may have no value: run names the disk while runNoDisk
 * does not, neverRunOnDisk mirrors neverRun, and verdict.doneReadOnly leaves out the write speed
 * that verdict.done requires. Using the wrong one would leave a gap in the sentence. startFailed
 * belongs to runs that never began, so its texts say nothing was started, whereas the verdict
 * texts describe a run that was accepted, cut short or impossible to measure. askSeed is written
 * in the user's voice, as a question to the assistant, and quotes the verdict between « and ».
 */
const diskbench: TextTree<typeof fr> = {
  title: 'Velocidad del disco',
  chip: 'Almacenamiento',
  chooseDisk: 'Disco a probar',
  noDisk: 'No hay ningún disco en el inventario del agente.',
  inventoryFailed: 'No se pudo leer el inventario de discos: vuelve a intentarlo en un momento.',
  run: 'Iniciar en {{disk}}',
  rerun: 'Repetir en {{disk}}',
  runNoDisk: 'Iniciar',
  rerunNoDisk: 'Repetir',
  cancel: 'Cancelar',
  running: 'Prueba en curso',
  stopping: 'Deteniendo, veredicto en un instante…',
  phaseWrite: 'Escribiendo el archivo temporal…',
  phaseRead: 'Lectura sostenida: el archivo se relee en bucle y la velocidad debe mantenerse.',
  curveRead: 'Lectura sostenida, segmento a segmento',
  sataCeiling: 'techo del enlace SATA {{gbps}} Gb/s (~{{mbs}} MB/s)',
  curveTemp: 'temperatura del disco (°C, eje derecho)',
  neverRun: 'Aún no se ha ejecutado en este PC.',
  neverRunOnDisk: 'Aún no se ha ejecutado en {{disk}}.',
  outdated: 'Disponible con la próxima actualización de Teskar, que instalará el agente 0.26.0.',
  verdictMore: 'Ver qué dice este veredicto',
  meta_one: '{{count}} prueba · última el {{date}}',
  meta_other: '{{count}} pruebas · última el {{date}}',
  metaNone: 'aún ninguna prueba',
  ask: 'Preguntar al asistente',
  askTitle: 'Prueba de velocidad del disco',
  pitch:
    'Escribe un archivo temporal de 512 MiB en el disco elegido sin pasar por la caché y después lo lee en bucle durante 8 s: lo que el disco da de verdad y si aguanta. Un SSD frenado por su cable o un NVMe que se calienta se ven aquí y en ningún otro sitio.',
  warning:
    'Sin riesgo para tus datos: un solo archivo temporal, eliminado enseguida. El disco trabaja a fondo durante unos diez segundos.',
  askSeed:
    'Acabo de ejecutar la prueba de velocidad del disco en Teskar en {{disk}}, con el veredicto «{{verdict}}». ¿Puedes leer los resultados y el inventario de almacenamiento, explicarme qué dicen de este disco y de su conexión y decirme en concreto qué hacer?',
  startFailed: {
    unsupported: 'Este agente no conoce la prueba (se requiere la versión 0.26.0): no se inició nada.',
    unreachable:
      'El agente no respondió y no se inició nada: comprueba que esté en marcha y vuelve a intentarlo.',
    unknownDisk:
      'El agente no conoce este disco (retirado, o inventario aún sin actualizar): no se inició nada.',
  },
  badge: {
    running: 'En curso',
    stopping: 'Deteniendo…',
    neverRun: 'Nunca ejecutada',
    unavailable: 'Agente por actualizar',
    ok: 'Correcto',
    noReference: 'Medido',
    sataLinkLimited: 'Enlace SATA limitado',
    thermalThrottle: 'Limitación térmica',
    unmeasured: 'No medible',
    cancelled: 'Cancelada',
  },
  verdict: {
    doneReadOnly: '{{model}}: {{read}} MB/s en lectura sostenida, sin desplome. Nada que señalar.',
    noVolume:
      '{{model}} no tiene ningún volumen montado con letra: no hay dónde escribir, así que nada que medir.',
    noPass: 'Ninguna pasada completa: la prueba se cortó antes de medir nada.',
    cancelled: 'Cancelada a los {{at}} s. El archivo temporal se eliminó.',
    done: '{{model}}: {{write}} MB/s en escritura y {{read}} MB/s en lectura sostenida, sin desplome. Nada que señalar.',
    noReference:
      '{{model}} ({{bus}}): {{write}} MB/s en escritura y {{read}} MB/s en lectura. No hay referencia para este tipo de disco, así que no hay veredicto: son sus cifras, ni buenas ni malas.',
    sataLink:
      '{{model}} negocia su enlace SATA a {{link}} Gb/s aunque admite {{max}} Gb/s: lo frena el cable, el puerto o la controladora, no el disco ({{read}} MB/s en lectura, casi la mitad de lo que podría dar). Cambiar el cable SATA o el puerto de la placa base suele bastar; no hay nada roto.',
    thermal:
      '{{model}} llegó a {{tempMax}} °C y su lectura se desplomó de {{head}} a {{tail}} MB/s: su firmware lo frena para protegerlo y se ralentizará con carga sostenida. Un disipador en el SSD o más circulación de aire en la caja suele resolverlo.',
    noSpace:
      'No hay espacio libre suficiente en {{volume}} para una medición honesta (hace falta el triple del archivo de prueba): libera espacio y repite la prueba.',
    ioError:
      'La escritura en {{model}} se rechazó o falló (disco de solo lectura, protegido o con problemas); el archivo temporal se eliminó.',
  },
  metric: {
    write: 'Escritura',
    read: 'Lectura sostenida',
    temp: 'Temperatura',
    tempMax: 'Temp. máx.',
    link: 'Enlace SATA',
  },
  unit: {
    mbs: 'MB/s',
    c: '°C',
    gbps: 'Gb/s',
    mib: 'MiB',
  },
  summary: {
    title: 'Velocidad del disco',
    never: 'nunca ejecutada · ver la prueba',
    metrics: '{{read}} / {{write}} MB/s · {{date}}',
    hidden: 'Sin medir: {{disks}}',
    noneMeasurable: 'ninguna velocidad medible · ver la prueba',
    carousel_one: '{{count}} resultado',
    carousel_other: '{{count}} resultados, de uno en uno',
    open: 'Ver la prueba',
  },
  info: {
    button: '¿Qué es esta prueba?',
    title: 'La prueba de velocidad del disco, en pocas palabras',
    close: 'Cerrar',
    whatLead: 'Qué hace.',
    measuresLead: 'Qué se mide.',
    verdictsLead: 'Los veredictos.',
    safetyLead: 'Las salvaguardas.',
    harmlessLead: 'Sin peligro.',
    what: 'El agente escribe un archivo temporal de 512 MiB en el disco elegido sin pasar por la caché de Windows, lo relee en bucle durante 8 segundos y lo elimina enseguida.',
    measures:
      'La velocidad de escritura, la lectura sostenida segmento a segmento (la curva), la temperatura del disco antes y durante la prueba y, en un disco SATA, la velocidad de enlace negociada, leída del propio disco.',
    verdicts:
      'Correcto: nada sospechoso. Enlace SATA limitado: un disco capaz de 6 Gb/s que solo negocia 3, atribuido al cable, al puerto o a la controladora y nunca deducido solo de la velocidad. Limitación térmica: un NVMe cuya lectura se desploma mientras supera los 70 °C, las dos cosas a la vez. Medido: memorias USB y discos duros, cifras sin referencia y por tanto sin veredicto. No medible: sin espacio, sin volumen, escritura rechazada.',
    safety:
      'La prueba se rechaza si el volumen no tiene el triple del tamaño del archivo; una caída de la escritura nunca se reprocha al disco (es la caché de un SSD que se agota); la suspensión cancela la prueba; el archivo se elimina siempre, también tras un error.',
    harmless:
      'Medio gigabyte escrito una vez es poca cosa para un SSD, y leer no desgasta nada. La prueba no ve un NVMe limitado a PCIe 3.0 ni un disco duro que muere poco a poco: eso le toca a la autoprueba del disco, a su lado.',
  },
};

/**
 * The test's parameters are repeated as plain text: 512 MiB and 8 s in both pitch and info.what,
 * agent 0.26.0 in both outdated and startFailed.unsupported, so a change must reach each copy. The
 * free-space rule asks for three times the file, 3 × 512 = 1536 MiB. sataCeiling expects matching
 * figures: a 3 Gb/s link carries about 300 MB/s, since SATA sends ten bits per byte.
 * summary.metrics puts reading first, so read 520 and write 480 show as "520 / 480 MB/s", while
 * verdict.done names writing first. Several verdicts share one badge: info.verdicts files missing
 * space, missing volume and refused writing under "No medible".
 */
export default diskbench;
