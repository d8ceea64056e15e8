/*
 * Contains the Spanish text of the settings page, covering appearance, language, widgets, updates,
 * the agent, alerts, privacy and the about section. Controls are grouped by card, usually as a
 * title with a description, and states such as svcState have one label per value. MAKER_WEB_DOMAIN
 * is the one import that exists at run time: it fills about.visitWebsite, so the domain is kept in
 * the brand module and not copied into the translation. The other two imports are types that tie
 * the object to the French settings.
 */
import { MAKER_WEB_DOMAIN } from '../../brand';
import type { TextTree } from '../tree';
import type fr from '../fr/settings';

/**
 * Many keys are identifiers, so only their values may be translated. Theme ids with a hyphen, such
 * as 'tokyo-night', need quotes to be valid keys. The p80 to p110 labels repeat the percentage in
 * their key, so a new scale step needs both to agree. Language names stay in their own language,
 * letting someone who can't read the current one still find theirs. The widgetCard hint quotes the
 * column headings «Encima», «Visible» and «Adaptativo», so renaming a column means editing the
 * hint as well.
 */
const settings: TextTree<typeof fr> = {
  page: {
    title: 'Configuración',
  },
  loadFailed: {
    title: 'Configuración no disponible',
    description: 'No se pudo cargar la configuración.',
  },
  appearance: {
    title: 'Apariencia',
    scale: {
      title: 'Tamaño de la interfaz',
      description: 'Reduce o amplía el texto y la interfaz a la vez, en la ventana principal.',
      p80: 'Muy pequeño · 80 %',
      p90: 'Pequeño · 90 %',
      p100: 'Normal · 100 %',
      p110: 'Grande · 110 %',
    },
    graphs: {
      title: 'Gráficos',
      description: 'Curvas o barras para los gráficos de historial: Panel, Procesador, Memoria, Red…',
      courbes: 'Curvas',
      batons: 'Barras',
    },
  },
  themePicker: {
    title: 'Tema',
    description: 'Personaliza el aspecto de TeskarDesktop',
    themeAria: '{{label}} — {{desc}}',
    themeAriaActive: '{{label}} (activo) — {{desc}}',
    themes: {
      system: { label: 'Automático', desc: 'Claro u oscuro, como Windows' },
      dark: { label: 'Oscuro', desc: 'Grises neutros, fondo negro' },
      light: { label: 'Claro', desc: 'Grises neutros, fondo blanco' },
      gruvbox: { label: 'Gruvbox', desc: 'Retro y cálido' },
      'tokyo-night': { label: 'Tokyo', desc: 'Editor moderno' },
      terminal: { label: 'Terminal', desc: 'Admin / dev' },
      forest: { label: 'Forest', desc: 'Verde discreto' },
      nord: { label: 'Nord', desc: 'Suave para la vista' },
      amber: { label: 'Amber', desc: 'Cobre y crema' },
      cherry: { label: 'Cherry', desc: 'Rojo y rosa' },
      'soft-gray': { label: 'Soft Gray', desc: 'Claro, sesiones largas' },
      'high-contrast': { label: 'Contraste', desc: 'Accesibilidad máx.' },
      graphite: { label: 'Graphite', desc: 'Neutro, sin acento' },
      darkmatter: { label: 'Darkmatter', desc: 'Cobre sobre negro' },
      'clean-slate': { label: 'Clean Slate', desc: 'Pizarra e índigo' },
      'starry-night': { label: 'Starry Night', desc: 'Azul noche' },
      caffeine: { label: 'Caffeine', desc: 'Crema sobre negro' },
      sage: { label: 'Sage', desc: 'Salvia sobre negro' },
      mocha: { label: 'Mocha', desc: 'Marrón cálido' },
      'solar-dusk': { label: 'Solar Dusk', desc: 'Crepúsculo anaranjado' },
      'sage-light': { label: 'Sage claro', desc: 'Salvia, fondo claro' },
      'ocean-breeze': { label: 'Ocean Breeze', desc: 'Azul pálido, fondo claro' },
    },
  },
  language: {
    rowTitle: 'Idioma de la aplicación',
    title: 'Idioma',
    description: 'Idioma de la interfaz y de las notificaciones.',
    auto: 'Automático (idioma del sistema)',
    fr: 'Français',
    en: 'English',
    es: 'Español',
  },
  behavior: {
    title: 'Comportamiento',
    launchAtStartup: {
      title: 'Iniciar al arrancar',
      description: 'Iniciar con Windows, discretamente en la bandeja del sistema',
    },
    minimizeToTray: {
      title: 'Minimizar a la bandeja del sistema',
      description: 'Cerrar la ventana guarda Teskar en la bandeja del sistema en lugar de salir',
    },
  },
  widgetCard: {
    title: 'Widgets flotantes',
    hint: 'Pequeñas ventanas en el escritorio, una por métrica, detrás de tus demás ventanas o por encima de todo con «Encima». Puedes arrastrarlas, y siguen ahí mientras Teskar está en la bandeja del sistema. «Visible» las activa; sin marco, «Adaptativo» elige el color de la tinta según el fondo de pantalla bajo el widget para que siga siendo legible.',
    unavailable: 'Widgets no disponibles por ahora (el proceso principal no respondió).',
    col: {
      metric: 'Métrica',
      style: 'Estilo',
      size: 'Tamaño',
      frame: 'Marco',
      adaptive: 'Adaptativo',
      onTop: 'Encima',
      shown: 'Visible',
    },
    metric: {
      cpu: 'Procesador',
      ram: 'Memoria',
      gpu: 'Tarjeta gráfica',
      net: 'Red',
    },
    style: {
      graph: 'Curva',
      number: 'Número',
      arc: 'Arco',
      halfcircle: 'Semicírculo',
    },
    size: {
      S: 'Pequeño',
      M: 'Mediano',
      L: 'Grande',
    },
  },
  updatesCard: {
    title: 'Actualizaciones',
    check: {
      title: 'Búsqueda de actualizaciones',
      description:
        'Teskar busca una nueva versión y la descarga en segundo plano. Tú la instalas cuando quieras; pasados 7 días, Teskar la instala al iniciarse, y Windows te pide tu autorización.',
    },
    daily: 'Todos los días',
    weekly: 'Todas las semanas',
    installedVersion: 'Versión instalada',
    lastCheck: 'Última búsqueda',
    noRecentCheck: 'Ninguna búsqueda reciente',
    status: 'Estado',
    statusChecking: 'Buscando…',
    statusError: 'Servicio de actualización inaccesible',
    availableVersion: 'Versión disponible',
    upToDate: 'TeskarDesktop está al día',
    publishedOn: 'Publicada el',
    unitMb: 'MB',
    unitMbps: 'MB/s',
    checking: 'Buscando…',
    checkNow: 'Buscar ahora',
    download: 'Descargar',
    installNow: 'Instalar ahora',
    installNote: 'Windows te pide tu autorización; después Teskar se cierra, se instala y se reinicia solo.',
    releaseNotes: 'Lo que cambia',
    notesNouveautes: 'Novedades',
    notesCorrectifs: 'Correcciones',
    notesLangue: 'Escrito en francés',
    autoInstall: 'Instalación automática',
    autoInstallFrom: 'al iniciar Teskar, a partir del {{date}}',
    autoInstallNextLaunch: 'la próxima vez que se inicie Teskar',
  },
  agentCard: {
    title: 'Agente del sistema',
    badgeActive: 'Activo',
    badgeReconnecting: 'Reconectando',
    badgeInactive: 'Inactivo',
    connection: 'Conexión',
    connected: 'Conectado',
    reconnectingNow: 'Reconectando…',
    disconnected: 'Desconectado',
    windowsService: 'Servicio de Windows',
    version: 'Versión',
    bundledVersion: 'Versión incluida (bundle)',
    lastSync: 'Última sincronización',
    execMode: 'Ejecución',
    execService: 'Servicio de Windows (LocalSystem)',
    execConsole: 'Consola (desarrollo)',
    notElevated: 'sin elevar',
    lastResume: 'Última reanudación',
    connecting: 'Conectando…',
    reconnect: 'Reconectar',
    restartService: 'Reiniciar el servicio',
    startService: 'Iniciar el servicio',
    startBlockedConsole:
      'Un agente de consola (desarrollo) ya ocupa el pipe — detenlo antes de iniciar el servicio.',
    serviceMissing: 'El servicio TeskarAgent no está activo — instala o inicia TeskarAgent.',
  },
  svcState: {
    running: 'Activo',
    stopped: 'Detenido',
    pending: 'En curso…',
    absent: 'No instalado',
    unknown: 'Desconocido',
  },
  alertsCard: {
    title: 'Alertas del sistema',
    notifications: {
      title: 'Notificaciones activas',
      description:
        'Se abre una alerta cuando la CPU, la RAM o el disco superan su umbral, y también para la red, Windows Update y la fuente de alimentación. Desactivar el interruptor no borra las alertas ya abiertas.',
    },
    cpu: 'CPU alta',
    ram: 'RAM alta',
    disk: 'Disco casi lleno',
    cpuHint:
      'Sostenida 30 s por encima del umbral · crítica desde 95 % · retirada 5 puntos por debajo del umbral',
    ramHint:
      'Sostenida 30 s por encima del umbral · crítica desde 95 % · retirada 5 puntos por debajo del umbral',
    diskHint:
      'Espacio usado por encima del umbral · crítica desde 98 % · retirada 2 puntos por debajo del umbral',
    thresholdAria: 'Umbral de {{label}}',
  },
  privacy: {
    title: 'Privacidad',
    telemetry: {
      title: 'Diagnósticos anónimos',
      description:
        'Ayuda a mejorar Teskar enviando diagnósticos técnicos seudónimos (inventario de componentes, sensores y controladores detectados, errores, pantallas azules, resultados de las pruebas)',
    },
    sentLabel: 'Se envía',
    sentBody:
      ': las versiones; el inventario de componentes, es decir, los modelos del procesador, de la tarjeta gráfica con su controlador, de la placa base con su BIOS y de los módulos de memoria, los discos con su firmware, su desgaste y sus horas de funcionamiento, y los adaptadores de red por tipo; los sensores y recolectores que funcionan y los que no, con sus errores; los controladores gráficos, de almacenamiento y de red; los errores de la propia aplicación; las pantallas azules de Windows con su código y el controlador probable; los hallazgos de hardware del chequeo como regla y gravedad, nunca sus valores; los resultados de las pruebas; la antigüedad de la instalación, el tiempo que la aplicación permanece abierta y lo que consume. Todo va ligado a un identificador de instalación, nunca a tu identidad.',
    neverLabel: 'Nunca',
    neverBody:
      ': tu nombre, tus archivos, tus aplicaciones instaladas, tus direcciones de red, los números de serie, los nombres de volumen, y ninguna medición (ni temperaturas ni cargas). Puedes desactivar los diagnósticos en cualquier momento.',
    frequencyLabel: 'Frecuencia',
    frequencyBody:
      ': como mucho una vez al día, al iniciarse la aplicación, diez minutos después del arranque de Windows para que el agente haya tenido tiempo de medir. Un informe enviado sin el agente se vuelve a enviar seis horas después.',
    lastSentLabel: 'Último envío',
    lastSentNever: 'ningún envío por ahora',
    sendNow: 'Enviar un informe ahora',
    sending: 'Enviando…',
    sendingHint:
      'Teskar espera la primera medición del agente — hasta 2 min después de que el agente se inicie.',
    sendFailed: 'No se puede enviar por ahora.',
    sendIgnoredCadence:
      'No registrado: ya se recibieron 6 informes en la última hora. Vuelve a intentarlo más tarde.',
    sendIgnored: 'El servidor lo recibió, pero no lo registró.',
    sentWithoutAgent: 'Enviado sin el agente: no se podía contactar con él.',
    installIdLabel: 'Identificador de instalación',
  },
  devCard: {
    title: 'Dev — primera instalación',
    open: 'Mostrar',
    welcome: {
      title: 'Ficha del equipo (bienvenida)',
      description:
        'Vuelve a mostrar la ficha del equipo del primer inicio. Las respuestas se guardan de verdad, y las preguntas esenciales que queden vacías generan la notificación «Terminar la configuración».',
    },
    bienvenue: {
      title: 'Asistente de bienvenida',
      description:
        'Vuelve a mostrar las tres páginas del primer inicio. El tema, el idioma, la elección de los diagnósticos y la ficha se aplican de verdad; fuera de una versión instalada, «Iniciar con Windows» no escribe nada.',
    },
  },
  about: {
    title: 'Acerca de',
    application: 'Aplicación',
    version: 'Versión',
    electron: 'Electron',
    node: 'Node.js',
    chrome: 'Chromium',
    website: 'Sitio web',
    visitWebsite: MAKER_WEB_DOMAIN,
  },
};

/**
 * The privacy bodies open with a colon because they continue their label, as in 'Nunca' followed
 * by ': tu nombre'. They tell users what is and isn't sent, so they must change together with the
 * report's contents. Limits are also fixed text: with a CPU threshold of 80, cpuHint means the
 * alert is withdrawn at 75, and with a disk threshold of 90, diskHint means 88. The 7 days in
 * updatesCard.check also appear in the auto-install toast of the main namespace, so both need the
 * same number.
 */
export default settings;
