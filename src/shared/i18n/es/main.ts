/*
 * Holds the Spanish sentences for the tray menu, update and agent notices, the machine-profile
 * reminder and the assistant. Everything is static data: a caller picks a key, and the
 * double-brace slots such as version, pid or error receive their values at lookup. The object is
 * typed from the French namespace, which is imported as a type only and so adds nothing at run
 * time. Most entries are read by the user, but the assistant branch also carries an instruction
 * that steers the language of the replies.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/main';

/**
 * Notices come as Title and Body pairs, so a new outcome needs both keys. Slot names must stay
 * exactly as the caller passes them: with version 2.1.0, readyBody reads 'TeskarDesktop 2.1.0 se
 * descargó y se puede instalar.', while a translated slot name would never receive its value.
 * Several bodies state figures as plain text, such as 1,5 GB of free space, 7 days of waiting or
 * one proposal a day. Nothing here computes them, so a change to the matching behaviour has to be
 * carried into these sentences by hand.
 */
const main: TextTree<typeof fr> = {
  tray: {
    widgets: 'Widgets flotantes',
    widgetN: '{{metric}} — {{style}}',
    checkUpdates: 'Buscar actualizaciones',
    quit: 'Salir',
  },
  updater: {
    serviceUnreachableTitle: 'Servicio inaccesible',
    serviceUnreachableBody: 'La búsqueda de actualizaciones falló. Revisa tu conexión.',
    downloadFailedTitle: 'Descarga fallida',
    downloadFailedBody: 'No se pudo contactar con el servidor de descarga. Vuelve a intentarlo más tarde.',
    downloadInterruptedTitle: 'Descarga interrumpida',
    downloadInterruptedBody: 'Se produjo un error durante la descarga. Vuelve a intentarlo más tarde.',
    corruptedTitle: 'Archivo dañado',
    corruptedBody: 'La comprobación de integridad falló. El archivo se eliminó por seguridad.',
    readyTitle: 'Actualización lista',
    readyBody: 'TeskarDesktop {{version}} se descargó y se puede instalar.',
    diskSpaceTitle: 'Espacio en disco insuficiente',
    diskSpaceDownloadBody:
      'No hay espacio suficiente para descargar la actualización de TeskarDesktop. Libera espacio: Teskar volverá a intentarlo en la próxima búsqueda.',
    diskSpaceInstallBody:
      'Se necesitan unos 1,5 GB libres en el disco del sistema para instalar la actualización. Libera espacio y vuelve a intentarlo desde Configuración › Actualizaciones.',
    installCancelledTitle: 'Instalación no iniciada',
    installCancelledBody:
      'El instalador no se inició (¿se rechazó la elevación de Windows?). La actualización sigue descargada y verificada: puedes volver a intentarlo.',
    autoInstallCancelledBody:
      'La instalación automática no se inició (¿se rechazó la aprobación de Windows?). Se te volverá a proponer en un próximo inicio de Teskar, como máximo una vez al día, o puedes instalarla desde Configuración › Actualizaciones.',
    installFailedTitle: 'La actualización no se instaló',
    installFailedBody:
      'La instalación de TeskarDesktop {{version}} empezó pero no terminó, y la versión anterior sigue instalada. Teskar volverá a intentarlo más tarde, cada vez más espaciado, o puedes relanzarla desde Configuración › Actualizaciones.',
    installingToast: 'Instalando la v{{version}} — TeskarDesktop se reiniciará solo.',
    autoInstallToast:
      'La v{{version}} lleva 7 días esperando, así que Teskar la instala ahora. Windows te pedirá tu aprobación y luego TeskarDesktop se reiniciará solo.',
  },
  agent: {
    restartFailedTitle: 'Reinicio del servicio fallido',
    restartFailedAccessDenied:
      'El servicio TeskarAgent todavía no permite reiniciarse sin permisos de administrador. Reinstala o repara TeskarAgent.',
    restartFailedNotFound: 'No se encuentra el servicio TeskarAgent. Revisa la instalación.',
    restartFailedForeignAgent:
      'Un TeskarAgent fuera del servicio (proceso {{pid}}) ya ocupa el pipe, probablemente una consola de desarrollo. Detenlo antes de reiniciar el servicio.',
    restartFailedGeneric: 'El reinicio del servicio falló ({{error}}).',
    degradedTitle: 'TeskarAgent degradado',
    degradedHttp: 'API HTTP no disponible',
    degradedDb: 'Base de datos inaccesible',
    degradedStale: 'Última escritura en la base de datos demasiado antigua',
    degradedErrors: 'Muchos errores recientes',
    degradedGeneric: 'Estado degradado detectado.',
    disconnectedTitle: 'Agente del sistema desconectado',
    disconnectedBody:
      'TeskarAgent ya no responde. Revisa el servicio o haz clic en el botón de reinicio del agente.',
  },
  profile: {
    incompleteTitle: 'Terminar la configuración',
    incompleteBody:
      'La ficha del equipo está incompleta. Indica la fuente de alimentación y la caja para obtener diagnósticos más precisos.',
  },
  assistant: {
    languageDirective: 'IDIOMA: responde en español neutro, TUTEANDO (tú; nunca usted ni vosotros).',
    contextUnavailable: 'Contexto no disponible (¿agente sin conexión?): {{error}}',
    agentSilent: 'Agente mudo — no hay datos que analizar.',
    emptyResponse: 'Respuesta vacía.',
    refused:
      'Las reglas de seguridad del proveedor de IA bloquean esta solicitud. Si es legítima, explica lo que buscas (un diagnóstico, un ajuste de Windows) y el asistente quizá pueda ayudarte de otra forma.',
    tooManyTools: 'Demasiadas llamadas a herramientas sin respuesta.',
    anthropicFailed: 'La llamada a Anthropic falló: {{error}}',
    timeout: 'El servicio tarda demasiado en responder — vuelve a intentarlo.',
    truncated: '(respuesta truncada — escribe «continúa» para ver el resto.)',
    toolsCut: '(detenida tras demasiadas llamadas a herramientas — escribe «continúa» para ver el resto.)',
    sources: 'Fuentes:',
    tools: {
      webSearch: 'Búsqueda web:',
      webFetch: 'Lectura:',
      fullSnapshot: 'Instantánea en vivo',
      healthChecks: 'Comprobaciones de salud',
      cpuStressResults: 'Resultados del estrés de CPU',
      memBenchResults: 'Resultados de la velocidad de la memoria',
      diskBenchResults: 'Resultados de la velocidad del disco',
      diskSelfTestResults: 'Resultados de las autopruebas del disco',
      windowsState: 'Estado de Windows',
      measurementCoverage: 'Cobertura de medición',
      hardwareInventory: 'Inventario de hardware',
      sensorHistory: 'Historial de los sensores',
      teskarSettings: 'Configuración de Teskar',
      searchConversations: 'Conversaciones anteriores',
      crashDumps: 'Pantallas azules',
      drivers: 'Controladores instalados',
      startup: 'Inicio y servicios',
      biosUpdate: 'Comprobación del BIOS',
      gpuDriverUpdate: 'Comprobación del controlador gráfico',
      sinceLastVisit: 'Desde la última visita',
      sleepIntervals: 'Suspensiones del equipo',
      teskarNotifications: 'Notificaciones de Teskar',
      teskarLog: 'Registro de Teskar',
      installedApps: 'Programas seguidos',
      metricsHistory: 'Historial de métricas',
      alertsHistory: 'Historial de alertas',
      windowsEvents: 'Registros de Windows',
      topProcesses: 'Procesos que más consumen',
      speedTestResults: 'Resultados de la velocidad de la conexión',
      netStabilityResults: 'Resultados de la estabilidad de la red',
      gpuStressResults: 'Resultados del estrés de GPU',
      diskIoHistory: 'Historial de E/S del disco',
      saveHardwareFacts: 'Ficha del equipo actualizada',
    },
  },
};

/**
 * Some strings are tied to others. Three updater bodies send the user to 'Configuración ›
 * Actualizaciones', which repeats page.title and updatesCard.title from the Spanish settings text,
 * so renaming either one leaves the directions pointing nowhere. The developer card there also
 * quotes profile.incompleteTitle word for word. In the assistant branch, languageDirective is an
 * order about how to answer, so softening it can change the replies and not just a label. The
 * webSearch and webFetch labels end in a colon, unlike the other tool labels, and truncated and
 * toolsCut both ask the user to type the same word.
 */
export default main;
