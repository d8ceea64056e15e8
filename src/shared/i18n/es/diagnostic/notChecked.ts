/*
 * Explains in Spanish why a health check could not be carried out, grouped by the hardware or
 * system area concerned. A typical entry names the missing reading and then, in parentheses,
 * either the cause or the judgements that are lost with it. The texts are fragments that start in
 * lower case and carry no final period, so they fit into a list or after a lead-in; new entries
 * should keep that form. The key all stands apart from the areas and covers the case where the
 * agent has delivered no data.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/notChecked';

/**
 * Depth varies between branches, so a key path must run down to a string: power.cmos is a text,
 * but power.rails and net.wifi_signal are groups that need one more segment, such as
 * power.rails.none. Broad and narrow causes are kept apart: cpu.sensors reports temperature,
 * margin and real frequency as all unavailable, while cpu.thermal_margin reports the margin alone.
 * gpu.thermal_windows is different again, because the temperature is shown and merely not judged.
 * Two entries take values: power.rails.partial lists the affected rails, and net.wifi_signal.probe
 * quotes the probe result, with probe_unknown as the wording that needs none.
 */
const notChecked: TextTree<typeof fr> = {
  all: 'ningún dato del agente disponible por ahora',
  cpu: {
    sensors:
      'temperatura de la CPU, margen térmico y frecuencia real no disponibles (controlador de sensores no disponible en este PC, o hardware no compatible)',
    thermal_margin:
      'margen antes de la limitación térmica no publicado por este procesador (limitación y sobrecalentamiento crónico no evaluables)',
    core_temps: 'temperaturas por núcleo no expuestas (equilibrio térmico de los núcleos no evaluable)',
  },
  gpu: {
    sensors: 'ninguna tarjeta gráfica medible (controlador de telemetría de la GPU no disponible)',
    thermal:
      'temperatura de la GPU no expuesta por este controlador (sobrecalentamiento, limitación y ventilador no evaluables)',
    thermal_windows:
      'temperatura leída por Windows mostrada pero no juzgada, porque lo que declara la tarjeta aún no está verificado (sobrecalentamiento, evolución y ventilador no evaluables)',
  },
  board: {
    vrm: 'temperatura de los VRM no expuesta por esta placa base (sobrecalentamiento de la etapa de alimentación de la CPU no evaluable)',
  },
  cool: {
    fans: 'ningún ventilador legible en esta placa base (parada de la refrigeración no detectable)',
  },
  thermal: {
    electrical:
      'sensores de bajo nivel no disponibles (controlador de sensores no disponible en este PC, o hardware no compatible)',
  },
  disk: {
    smart: 'salud del disco (S.M.A.R.T.) no disponible',
    advanced: 'desgaste y temperatura de los discos no disponibles (SMART avanzado mudo en este hardware)',
    io: 'contadores de entrada/salida del disco no disponibles (cuello de botella no evaluable)',
    event_log:
      'errores de disco de los registros de Windows no leídos (agente iniciado hace muy poco, o lectura denegada)',
  },
  net: {
    connectivity: 'conectividad no probada (ninguna interfaz de red activa detectada)',
    link: 'características del enlace de red no disponibles (velocidad negociada, tipo de interfaz)',
    wifi_signal: {
      location_denied:
        'calidad de la señal Wi-Fi no medible — Windows bloquea el acceso a la información WLAN mientras la ubicación está desactivada (Configuración ▸ Privacidad y seguridad ▸ Ubicación)',
      probe: 'calidad de la señal Wi-Fi no medible (sonda: {{probe}})',
      probe_unknown: 'calidad de la señal Wi-Fi no medible (sonda desconocida)',
    },
  },
  sys: {
    updates:
      'estado de Windows Update no disponible (reinicio pendiente, actualizaciones y última instalación no evaluables)',
    updates_scan:
      'lectura de Windows Update Agent aún no realizada, o imposible (actualizaciones pendientes y última instalación no evaluables)',
    reliability:
      'índice de confiabilidad de Windows no disponible (Monitor de confiabilidad desactivado, o lectura aún no realizada)',
    protection:
      'estado de la protección antivirus no disponible (Defender y el Centro de seguridad sin respuesta, o lectura aún no realizada)',
    secureboot: 'estado de Secure Boot no leído (clave del registro ausente o inaccesible)',
    tpm: 'estado del TPM no leído (Win32_Tpm inaccesible, o inventario de hardware no disponible)',
  },
  power: {
    rails: {
      none: 'ninguna tensión expuesta por esta placa base (líneas de alimentación y pila CMOS no medibles)',
      partial: 'tensión de las líneas {{rails}} no expuesta por esta placa base (canales Super I/O anónimos)',
      sensors:
        'tensiones de alimentación no medibles (controlador de sensores no disponible en este PC, o hardware no compatible)',
    },
    psu_sizing: {
      missing:
        'dimensionamiento de la fuente no evaluado — dato no indicado (complétalo en Sensores y alimentación)',
      unreadable: 'dimensionamiento de la fuente no evaluado — no se pudo leer el perfil del equipo',
    },
    cmos: 'tensión de la pila CMOS no fiable en esta placa base (desgaste de la pila no detectable)',
  },
};

export default notChecked;
