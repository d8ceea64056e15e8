/*
 * Holds the Spanish wording for a disk self-test as one constant tree of strings: labels and
 * running states at the top, then start failures, badges, verdicts, metrics, a summary and a help
 * panel. Nothing is computed here; the text only takes on values when its double-brace slots are
 * filled. Both imports are type-only, so they disappear at compile time, and the French text
 * serves purely as the shape this tree is checked against, without being loaded at run time. One
 * outcome is worded in several places (badge, verdict sentence, help text), and those wordings
 * have to agree with one another.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/diskselftest';

/**
 * Slot names such as {{disk}}, {{model}} and {{at}} must keep their exact spelling, because values
 * are matched to them by name; only the words around them are translated. meta_one and meta_other
 * are plural forms chosen on count: 1 reads «1 autoprueba», 3 reads «3 autopruebas», and having no
 * run yet is worded apart in metaNone. run and rerun name the disk, while the NoDisk pair avoids a
 * sentence with a hole when there is no disk to name. noDisk describes an inventory that was read
 * and lists no disk; inventoryFailed describes one that could not be read, hence its invitation to
 * retry.
 */
const diskselftest: TextTree<typeof fr> = {
  title: 'Autoprueba del disco SATA',
  chip: 'Almacenamiento',
  chooseDisk: 'Disco a probar',
  noDisk: 'No hay ningún disco en el inventario del agente.',
  inventoryFailed: 'No se pudo leer el inventario de discos: vuelve a intentarlo en un momento.',
  run: 'Probar {{disk}}',
  rerun: 'Repetir en {{disk}}',
  runNoDisk: 'Probar',
  rerunNoDisk: 'Repetir',
  cancel: 'Cancelar',
  running: 'Autoprueba en curso',
  stopping: 'Deteniendo, veredicto en un instante…',
  usable: 'El disco sigue siendo utilizable: la prueba se pausa mientras lo usas y se reanuda después.',
  neverRun: 'Aún no se ha ejecutado en este PC.',
  neverRunOnDisk: 'Aún no se ha ejecutado en {{disk}}.',
  outdated: 'Disponible con la próxima actualización de Teskar, que instalará el agente 0.26.0.',
  verdictMore: 'Ver qué dice este veredicto',
  meta_one: '{{count}} autoprueba · última el {{date}}',
  meta_other: '{{count}} autopruebas · última el {{date}}',
  metaNone: 'aún ninguna autoprueba',
  ask: 'Preguntar al asistente',
  askTitle: 'Autoprueba del disco',
  pitch:
    'El disco se prueba a sí mismo con su autoprueba SMART corta, dos minutos como máximo: su firmware revisa la electrónica, los cabezales o las celdas y da el resultado. Es la única prueba cuyo veredicto viene del hardware, y un disco que falla se ve aquí antes de que lo indique el SMART pasivo. Solo discos SATA: los NVMe y USB no están cubiertos.',
  warning: 'Sin riesgo para tus datos: no se escribe nada y el disco sigue utilizable durante la prueba.',
  noTestable:
    'No hay ningún disco SATA en este PC: la autoprueba de esta versión no cubre los discos NVMe ni USB, cuyo estado SMART sigue vigilando el chequeo.',
  phase:
    'El disco se está probando a sí mismo y el agente solo lee su registro de estado: unas decenas de segundos en un SSD, hasta dos minutos en un disco duro.',
  covered:
    'La autoprueba ATA corta cubre la electrónica, la mecánica y los cabezales, y después una parte de las superficies; el disco anota el resultado en su registro de autopruebas, cuyo byte de estado y entradas se leen sin cambios.',
  askSeed:
    'Acabo de ejecutar la autoprueba del disco en Teskar en {{disk}}, con el veredicto «{{verdict}}». ¿Puedes leer los resultados de la autoprueba y el inventario de almacenamiento, explicarme qué dice el disco de sí mismo y decirme en concreto qué hacer?',
  startFailed: {
    unsupported: 'Este agente no conoce la prueba (se requiere la versión 0.26.0): no se inició nada.',
    busy: 'Ya hay una autoprueba en curso en otro disco: espera a que termine y vuelve a iniciarla.',
    unreachable:
      'El agente no respondió y la autoprueba no se inició: comprueba que esté en marcha y vuelve a intentarlo.',
    unknownDisk: 'El agente no conoce este disco (retirado, o aún sin releer): no se inició nada.',
  },
  badge: {
    running: 'En curso',
    stopping: 'Deteniendo…',
    neverRun: 'Nunca ejecutada',
    unavailable: 'Agente por actualizar',
    passed: 'Superada',
    failed: 'Fallida',
    unmeasured: 'No medible',
    cancelled: 'Cancelada',
  },
  verdict: {
    failingDetailLba: 'Primera dirección con fallo: LBA {{lba}}.',
    cancelled: 'Cancelada a los {{at}} s. El disco abandonó su prueba.',
    sleep: 'Cancelada: el PC entró en suspensión durante la prueba, y el disco con él.',
    passed:
      '{{model}} superó su autoprueba corta en {{sec}} s: ningún defecto en la electrónica, la mecánica ni la superficie o las celdas cubiertas. Lo dice el propio disco; no es una estimación.',
    failedRead:
      '{{model}} NO SUPERÓ su autoprueba: un elemento de lectura falla y hay sectores que ya no se pueden releer. Haz una copia de seguridad ahora y planifica su sustitución; este veredicto lo da el propio disco.',
    failedElectrical:
      '{{model}} NO SUPERÓ su autoprueba: un elemento eléctrico falla. Haz una copia de seguridad y planifica la sustitución, y revisa su cable y su alimentación para no atribuirle una avería externa.',
    failedServo:
      '{{model}} NO SUPERÓ su autoprueba: falla la mecánica de servo y cabezales, típica de un disco duro que se desgasta. Haz una copia de seguridad sin esperar.',
    failedHandling:
      '{{model}} NO SUPERÓ su autoprueba: el disco indica daños por manipulación (un golpe). Haz una copia de seguridad y planifica su sustitución.',
    failedUnknown:
      '{{model}} NO SUPERÓ su autoprueba sin nombrar el elemento que falla. Haz una copia de seguridad y repite la prueba: un segundo fallo significa sustituirlo.',
    unsupported:
      '{{model}} no anuncia ninguna autoprueba: su firmware no sabe probarse a sí mismo. Nada que concluir; no es un defecto.',
    noResult:
      'La autoprueba de {{model}} terminó sin un resultado legible, un caso que un disco no debería producir. Nada que concluir: repítela.',
    refused:
      '{{model}} rechazó la orden de autoprueba. Nada que concluir: vuelve a intentarlo más tarde o después de reiniciar.',
    notStarted:
      '{{model}} aceptó la orden, pero su registro no mostró ni una prueba en curso ni un resultado nuevo. Nada que concluir: repítela.',
    timeout:
      'La autoprueba de {{model}} no dio ningún resultado dentro del límite (10 min) y se abandonó. Nada que concluir.',
    ioError:
      'No hubo comunicación con {{model}} durante la prueba (acceso denegado, disco que no responde). Nada que concluir.',
    interrupted:
      'El propio disco interrumpió la prueba de {{model}} (reinicio, retirada): no hay resultado. Nada que concluir: repítela.',
    deviceError:
      '{{model}} no pudo completar su prueba (error interno de la prueba). No es una avería demostrada: repítela y, si vuelve a pasar, haz una copia de seguridad y vigila el disco.',
  },
  metric: {
    elapsed: 'Transcurrido',
    duration: 'Duración',
    expected: 'Anunciada',
    temp: 'Temperatura',
    lba: 'LBA con fallo',
  },
  unit: {
    s: 's',
    c: '°C',
  },
  summary: {
    title: 'Autoprueba',
    never: 'nunca ejecutada · ver la prueba',
    detail: '{{protocol}} · {{date}}',
    hidden: 'Fuera del alcance de la autoprueba: {{disks}}',
    noneMeasurable: 'ningún disco que probar · ver la prueba',
    open: 'Ver la prueba',
  },
  info: {
    button: '¿Qué es esta prueba?',
    title: 'La autoprueba del disco, en pocas palabras',
    close: 'Cerrar',
    whatLead: 'Qué hace.',
    measuresLead: 'Qué se prueba.',
    verdictsLead: 'Los veredictos.',
    safetyLead: 'Las salvaguardas.',
    harmlessLead: 'Sin peligro.',
    what: 'El agente pide al disco su autoprueba SMART corta, la orden estándar que también usan las herramientas de los fabricantes, y luego relee el registro cada dos segundos hasta el resultado; no se escribe nada.',
    measures:
      'El firmware del disco decide qué probar: la electrónica, la mecánica (cabezales, servo) y una parte de las superficies en un disco duro, las celdas en un SSD SATA. El resultado se lee sin cambios, con la dirección que falla cuando el disco la da.',
    verdicts:
      'Superada: el disco no encontró nada. Fallida: el propio disco nombra un elemento que falla (lectura, eléctrico o servo); haz una copia de seguridad y sustitúyelo. No medible: ninguna autoprueba accesible tras un puente USB o en el firmware, una orden rechazada, una prueba interrumpida o un error interno; nada que concluir, y nunca un fallo. En esta versión solo se cubren los discos SATA, mientras el chequeo sigue leyendo los datos SMART de los discos NVMe y USB.',
    safety:
      'Antes de empezar se comprueba que el disco lo admite. En un disco ATA, «completada sin error» y «nunca ejecutada» comparten el mismo código de estado, así que el registro de autopruebas debe tener una entrada nueva; si no, el resultado es «No medible». La suspensión cancela la prueba; como mucho diez minutos, después se abandona.',
    harmless:
      'La prueba se ejecuta dentro del disco sin escribir y se pausa mientras lo usas. No ve un defecto fuera de la parte cubierta (es una prueba CORTA), ni un cable, ni una velocidad: de eso se encarga la prueba de velocidad del disco, a su lado.',
  },
};

/**
 * Only the verdicts starting with «failed» blame the disk. Those such as refused, timeout or
 * noResult end in «Nada que concluir», and deviceError says the fault is not proven, which keeps
 * the promise in info.verdicts that «No medible» is never a failure; a new verdict has to respect
 * that split. Some figures are typed into the sentences instead of passed in, so a change must be
 * made in each place: agent version 0.26.0 in outdated and startFailed.unsupported, the ten-minute
 * limit in verdict.timeout and info.safety, the two-minute length in pitch and phase.
 */
export default diskselftest;
