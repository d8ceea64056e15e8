/*
 * Gives the Spanish text for the problems a PC health check can report, as constant data with no
 * logic. The tree has two levels of keys: a hardware or system area such as cpu, disk or net, then
 * the finding within it, whose strings say what is wrong, why it matters and what to do. Detection
 * is not done here, so the temperatures, percentages and durations quoted in the sentences merely
 * describe conditions decided elsewhere and have to be kept in step with them by hand. The French
 * import is type-only: it constrains the shape of this tree and adds nothing at run time.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/findings';

/**
 * Entries don't all carry the same fields. cpu.hogged and mem.saturated have no action,
 * mem.underclocked and power.rail_out_of_spec have no explain, and power.psu_undersized has only
 * action and evidence, so code reading a finding can't count on title, explain and action being
 * present together. That psu_undersized evidence is also the one string here with slots: drawW 620
 * and psuW 550 give «620 W estimados para una fuente declarada de 550 W». Both values must be bare
 * numbers, since the unit is already in the text. The area and finding keys are identifiers, not
 * wording, and stay untranslated.
 */
const findings: TextTree<typeof fr> = {
  cpu: {
    thermal_throttle: {
      title: 'Tu CPU se limita (throttling térmico)',
      explain:
        'Bajo carga, el procesador alcanza su límite térmico y baja su frecuencia: pierdes rendimiento.',
      action:
        'Revisa el disipador, el polvo y las curvas de ventilación, y renueva la pasta térmica si tiene más de 2-3 años.',
    },
    thermal_margin_low: {
      title: 'CPU cerca de su límite térmico',
      explain:
        'Bajo carga, el margen antes del throttling es pequeño: unos grados más y la CPU bajará su frecuencia.',
      action: 'Anticípate: limpia el polvo del disipador, revisa la pasta térmica y la curva de ventilación.',
    },
    core_imbalance: {
      title: 'Un núcleo se calienta de forma anormal',
      explain:
        'Un núcleo está claramente más caliente que los demás, a menudo señal de un contacto desigual del disipador o de la pasta térmica.',
      action: 'Revisa el montaje del disipador y cómo está extendida la pasta térmica.',
    },
    hogged: {
      title: 'CPU muy solicitada',
      explain:
        'La carga de la CPU es alta: es normal durante un juego o un renderizado; si no, un proceso está consumiendo muchos recursos.',
    },
    no_boost: {
      title: 'La CPU no sube de frecuencia',
      explain:
        'Bajo carga, el procesador se queda en su frecuencia base en lugar de activar el boost: pierdes rendimiento aunque nada se calienta de forma anormal.',
      action:
        'Cambia el plan de energía de Windows a «Equilibrado» o «Alto rendimiento» y luego revisa los límites de potencia (PL1/PL2) en el BIOS.',
    },
    sustained_hot: {
      title: 'CPU caliente de forma continua',
      explain:
        'El procesador lleva varios minutos por encima de 90 °C (no es un pico): funciona todo el tiempo cerca de su límite térmico, lo que desgasta el componente.',
      action:
        'Limpia el polvo del disipador, renueva la pasta térmica si tiene más de 2-3 años y mejora el flujo de aire de la caja.',
    },
    virtualization_disabled: {
      title: 'Virtualización por hardware desactivada',
      explain:
        'La virtualización VT-x / AMD-V está desactivada en el BIOS: las máquinas virtuales, WSL2, Docker y los entornos aislados no pueden funcionar (o funcionan muy mal).',
      action:
        'Si usas máquinas virtuales, WSL o Docker, activa «Intel VT-x» o «AMD-V» (a menudo llamado «SVM») en el BIOS; si no, no tiene ningún impacto y puedes ignorar este hallazgo.',
    },
  },
  board: {
    vrm_hot: {
      title: 'VRM de la placa base sobrecalentados',
      explain:
        'La etapa de alimentación de la CPU (los VRM) está muy caliente y puede limitar la CPU bajo carga sostenida.',
      action: 'Mejora el flujo de aire alrededor del zócalo o añade un ventilador sobre los VRM.',
    },
  },
  cool: {
    fans_idle_hot: {
      title: 'Ningún ventilador gira mientras la CPU se calienta',
      explain:
        'La CPU supera los 85 °C pero ningún ventilador detectado gira: la refrigeración puede haber fallado (ventilador desconectado/bloqueado), con riesgo de sobrecalentamiento.',
      action:
        'Comprueba que los ventiladores de la CPU y de la caja giran de verdad y están conectados; mientras tanto, detén las tareas pesadas.',
    },
  },
  mem: {
    saturated: {
      title: 'Memoria saturada',
      explain:
        'La RAM está casi llena y Windows recurre al archivo de paginación, de ahí las ralentizaciones.',
    },
    sustained_pressure: {
      title: 'Presión de memoria sostenida',
      explain:
        'La RAM lleva varios minutos alta (no es un simple pico): el sistema va justo de memoria y puede sufrir microparones.',
      action:
        'Cierra las aplicaciones que consumen mucha memoria (consulta Procesos) o añade RAM si se repite.',
    },
    climbing: {
      title: 'Memoria en aumento continuo',
      explain:
        'El nivel mínimo de RAM usada no deja de subir porque la memoria no se libera: posible acumulación o fuga en una aplicación.',
      action: 'Observa en Procesos qué programa crece; cerrarlo o reiniciarlo suele liberar la RAM.',
    },
    underclocked: {
      title: 'RAM por debajo de su velocidad nominal',
      action:
        'Activa el perfil XMP / DOCP / EXPO en el BIOS (a menudo un solo ajuste en la pestaña «Ai Tweaker» / «OC»).',
    },
  },
  disk: {
    log_errors: {
      title: 'Windows registró errores de disco',
      explain:
        'La controladora o el sistema de archivos señaló errores, a menudo la primera señal visible de un disco que falla, antes de que el propio S.M.A.R.T. cambie de estado.',
      action:
        'Haz primero una copia de seguridad, luego ejecuta «chkdsk /f» en el volumen afectado y revisa la salud del disco en Almacenamiento.',
    },
    smart_failing: {
      title: 'Un disco muestra signos de fallo',
      explain:
        'Los indicadores de salud S.M.A.R.T. del disco señalan una degradación: tus datos pueden estar en riesgo.',
      action: 'Haz ahora una copia de seguridad de tus datos y planifica la sustitución del disco.',
    },
    spare_low: {
      title: 'Un SSD agotó su reserva de bloques',
      explain:
        'El disco agotó los bloques de reserva que sustituyen a las celdas desgastadas: su reserva cayó por debajo del umbral que su propio firmware considera fin de vida, y las siguientes celdas que fallen ya no se sustituirán.',
      action:
        'Haz una copia de seguridad ahora y sustituye el disco sin esperar: es la señal de fallo inminente que define el estándar NVMe.',
    },
    ssd_wearout: {
      title: 'SSD al final de su vida útil',
      explain: 'El desgaste del SSD supera el 80 %: se acerca al final de su vida útil estimada.',
      action: 'Planifica la sustitución y asegúrate de tener copias de seguridad recientes.',
    },
    nvme_hot: {
      title: 'Disco sobrecalentado',
      explain: 'El disco supera los 70 °C; por encima de 80 °C limita su rendimiento (thermal throttling).',
      action: 'Añade un disipador o mejora el flujo de aire alrededor del disco.',
    },
    system_full: {
      title: 'Disco del sistema casi lleno',
      explain:
        'El volumen del sistema (C:) está lleno en más del 85 %: Windows se ralentiza y las actualizaciones pueden fallar.',
      action:
        'Libera espacio (liberador de espacio en disco, desinstala aplicaciones, mueve archivos a otro sitio).',
    },
    bottleneck: {
      title: 'El disco es un cuello de botella',
      explain: 'La cola de espera del disco es larga: el almacenamiento frena el sistema.',
      action:
        'Busca el proceso que carga el disco (consulta Procesos); si es un disco duro, plantéate un SSD.',
    },
  },
  gpu: {
    throttle: {
      title: 'La GPU se limita',
      explain: 'La tarjeta gráfica reduce sus frecuencias (por límite térmico o de potencia).',
      action: 'Revisa las temperaturas de la GPU, el flujo de aire y la curva de ventilación.',
    },
    sustained_hot: {
      title: 'GPU caliente de forma continua',
      explain:
        'La tarjeta gráfica lleva varios minutos por encima de 90 °C: funciona todo el tiempo cerca de su límite, a costa de su vida útil.',
      action:
        'Limpia el polvo de la GPU, mejora el flujo de aire de la caja y revisa la curva de ventilación.',
    },
    hot: {
      title: 'La GPU se calienta mucho',
      explain:
        'La tarjeta gráfica supera los 90 °C; todavía no se limita, pero el margen es escaso y su vida útil se resiente a la larga.',
      action:
        'Limpia el polvo de la GPU, mejora el flujo de aire de la caja y revisa la curva de ventilación.',
    },
    rebar_off: {
      title: 'Resizable BAR desactivado',
      explain:
        'La tarjeta y la placa base lo admiten, pero el procesador solo ve la memoria de la tarjeta a través de una ventana de 256 MB porque Resizable BAR no está activado en la BIOS; según el juego, activarlo aporta unos FPS más, o nada.',
      action:
        'En la BIOS, desactiva el CSM si sigue activo y luego activa «Above 4G Decoding» y «Re-Size BAR Support» (menú PCI o Advanced según la placa base).',
    },
    pcie_degraded: {
      title: 'Enlace PCIe de la GPU por debajo de su máximo',
      explain:
        'Bajo carga, la tarjeta no usa todo su enlace PCIe (generación o ancho reducidos): se pierde ancho de banda, algo que se nota sobre todo en los juegos.',
      action:
        'Comprueba que la tarjeta está bien insertada en la ranura PCIe principal (x16, la más cercana a la CPU) y revisa los ajustes PCIe del BIOS.',
    },
    fan_idle_hot: {
      title: 'El ventilador de la GPU no gira aunque se calienta',
      explain:
        'La tarjeta supera los 85 °C con el ventilador parado: es normal en reposo (modo silencioso), no a esta temperatura; lo más probable es que el ventilador esté bloqueado o desconectado.',
      action:
        'Comprueba que el ventilador de la GPU gira de verdad (polvo, cable); mientras tanto, detén las tareas pesadas.',
    },
    vram_saturated: {
      title: 'Memoria de video saturada',
      explain:
        'La memoria de la tarjeta está llena y el controlador desborda hacia la RAM del sistema, mucho más lenta: una causa clásica de caídas de FPS y microparones.',
      action:
        'Baja la resolución o la calidad de las texturas en el juego o la aplicación, y cierra los demás programas que usan la GPU.',
    },
  },
  power: {
    psu_undersized: {
      action:
        'Comprueba la potencia declarada en «Sensores y alimentación»; si es correcta, prevé una fuente más potente antes de añadir hardware.',
      evidence: '{{drawW}} W estimados para una fuente declarada de {{psuW}} W',
    },
    cmos_low: {
      title: 'Pila de la placa base baja',
      explain:
        'La pila CMOS (CR2032) que conserva el reloj y los ajustes del BIOS se está agotando; una vez agotada, el reloj y la configuración del BIOS se restablecen en cada apagado.',
      action: 'Sustituye la pila CR2032 de la placa base (es barata y va a presión).',
    },
    plan_suboptimal: {
      title: 'Plan de energía limitado',
      explain:
        'Este PC de escritorio usa un plan de ahorro de energía, con el que Windows limita el rendimiento.',
      action: 'Cambia al plan «Equilibrado» o «Alto rendimiento».',
    },
    rail_out_of_spec: {
      title: 'Tensión de alimentación fuera de tolerancia',
      action: 'Vigílala bajo carga; si se repite, plantéate probar/sustituir la fuente de alimentación.',
    },
  },
  net: {
    wifi_weak: {
      title: 'Señal Wi-Fi débil',
      explain: 'La señal Wi-Fi es débil: la velocidad baja y la latencia sube, con posibles microcortes.',
      action: 'Acércate al router, usa preferentemente la banda de 5 GHz o conéctate por Ethernet si puedes.',
    },
    offline: {
      title: 'Sin conexión de red',
      explain:
        'Ningún adaptador de red está conectado, ni por cable ni por Wi-Fi: el PC no llega ni a Internet ni a la red local.',
      action:
        'Vuelve a conectar el cable o activa de nuevo el Wi-Fi; si el adaptador ya no aparece en Windows, revisa su controlador en el Administrador de dispositivos.',
    },
    gateway_unreachable: {
      title: 'Puerta de enlace inaccesible',
      explain:
        'El PC no consigue llegar a su puerta de enlace (el router): la conexión local está cortada o es inestable.',
      action: 'Revisa el cable o el Wi-Fi y el router, y reinicia los dispositivos de red si hace falta.',
    },
    dns_unreachable: {
      title: 'Fallo de resolución DNS',
      explain:
        'La puerta de enlace responde pero los nombres de dominio no se resuelven: no hay acceso a la web aunque la red local funciona.',
      action: 'Cambia de servidor DNS (p. ej. 1.1.1.1 o 8.8.8.8) o revisa la configuración de red.',
    },
    packet_loss: {
      title: 'Pérdida de paquetes de red',
      explain:
        'La interfaz de red pierde o rechaza paquetes: la conexión es inestable (cable dañado, Wi-Fi débil, puerto defectuoso), de ahí la lentitud y los microcortes.',
      action: 'Prueba otro cable y otro puerto; en Wi-Fi, acércate al router o cambia de canal.',
    },
    link_underspeed: {
      title: 'Enlace de red a 100 Mb/s',
      explain:
        'Tu enlace por cable está negociado a 100 Mb/s, a menudo señal de un cable o un puerto limitado.',
      action: 'Prueba otro cable (Cat5e o superior) y otro puerto del switch/router.',
    },
  },
  sys: {
    security_updates_pending: {
      title: 'Hay parches de seguridad esperando a instalarse',
      explain:
        'Windows encontró parches de seguridad que aún no ha instalado. Los recientes se instalarán probablemente en el próximo ciclo, pero semanas de espera dejan el PC expuesto a fallos que Microsoft ya corrigió; la gravedad sigue la antigüedad del más antiguo.',
      action:
        'Abre Configuración › Windows Update (en Windows 10: Configuración › Actualización y seguridad › Windows Update), instala y luego reinicia; anota el número KB de una actualización que falle en cada intento.',
    },
    updates_pending: {
      title: 'Hay actualizaciones esperando a instalarse',
      explain:
        'Windows encontró actualizaciones que no son de seguridad (controladores, componentes, funciones) y que aún no ha instalado.',
      action:
        'Nada urgente: Windows las instala en un próximo ciclo. Para no esperar, abre Configuración › Windows Update (en Windows 10: Configuración › Actualización y seguridad › Windows Update).',
    },
    updates_stale: {
      title: 'Ninguna actualización instalada desde hace tiempo',
      explain:
        'Según el historial de Windows Update, no se ha instalado nada desde hace al menos dos meses, mientras que Microsoft publica un parche cada mes: las actualizaciones están en pausa, fallan o nunca llegaron a terminar.',
      action:
        'Abre Configuración › Windows Update, reanuda las actualizaciones en pausa, busca actualizaciones y reinicia; si una actualización falla una y otra vez, empieza por el solucionador de problemas de Windows Update.',
    },
    updates_stale_win10: {
      title: 'Windows 10 ya no recibe actualizaciones',
      explain:
        'Windows 10 está fuera de soporte desde el 14 de octubre de 2025 y solo recibe parches de seguridad si está inscrito en las Actualizaciones de seguridad extendidas (ESU); como no se ha instalado nada desde hace al menos dos meses, el PC no está inscrito o sus actualizaciones están en pausa o fallan.',
      action:
        'Abre Configuración › Actualización y seguridad › Windows Update: inscríbete en las Actualizaciones de seguridad extendidas si Windows te lo ofrece y reanuda las actualizaciones en pausa; si no, pasa a Windows 11 desde la misma página, gratis si el PC es compatible.',
    },
    reliability_low: {
      title: 'Windows considera baja la estabilidad de tu PC',
      explain:
        'Windows calcula cada día un índice de confiabilidad (10 = ningún fallo reciente) a partir de los fallos de aplicaciones, de controladores y del sistema. El tuyo es bajo: algo falla con regularidad, a menudo una aplicación que se bloquea o que se cierra a la fuerza, a veces un controlador; por debajo de 3, los fallos se repiten estos días. No es urgente: es una señal que hay que entender, no una avería.',
      action:
        'Abre el Monitor de confiabilidad (escribe «confiabilidad» en el menú Inicio o ejecuta «perfmon /rel»): muestra día a día los programas, controladores y componentes de Windows que fallaron, lo que apunta a la causa.',
    },
    reliability_drop: {
      title: 'La estabilidad empeoró este mes',
      explain:
        'El índice de confiabilidad de Windows perdió varios puntos en un mes; sigue siendo correcto, pero algo empezó a fallar, a menudo tras una instalación o una actualización.',
      action:
        'Abre el Monitor de confiabilidad (escribe «confiabilidad» en el menú Inicio o ejecuta «perfmon /rel») y mira qué cambió donde baja la curva.',
    },
    unexpected_shutdowns: {
      title: 'Windows se apagó de golpe varias veces',
      explain:
        'Windows se apagó de golpe varias veces este mes sin ninguna pantalla azul registrada: nada apunta a un fallo de Windows, y lo más probable es que el PC perdiera la alimentación o se cortara (corte de luz, botón de encendido mantenido, batería del portátil agotada o una fuente que se cae bajo carga).',
      action:
        'Si no eres tú quien corta la corriente, conecta el PC a otro enchufe de pared sin regleta ni alargador, y observa si los apagados ocurren durante un juego o una tarea pesada; las pruebas de estrés de CPU y GPU de esta página permiten comprobarlo.',
    },
    crash_dump_failing: {
      title: 'Windows no consigue guardar sus pantallas azules',
      explain:
        'Windows no pudo preparar o escribir su archivo de volcado: una pantalla azul no deja ni código ni archivo, y nadie (ni Teskar ni un técnico) puede saber qué controlador la provocó.',
      action:
        'Deja que Windows administre el archivo de paginación (Configuración avanzada del sistema › Rendimiento › Configuración › Opciones avanzadas › Memoria virtual › Cambiar, y marca «Administrar automáticamente el tamaño del archivo de paginación para todas las unidades»); luego elige «Volcado de memoria automático» en Inicio y recuperación.',
    },
    protection_off: {
      title: 'Protección en tiempo real desactivada',
      explain:
        'Hay un antivirus, pero su protección en tiempo real está desactivada: nada inspecciona los archivos abiertos, las descargas ni los programas que se inician.',
      action:
        'Abre la sección de antivirus de Seguridad de Windows y vuelve a activar la protección en tiempo real; si otro antivirus debe encargarse, comprueba que está realmente activo, porque Windows no ve ninguno.',
    },
    protection_stale: {
      title: 'Antivirus desactualizado',
      explain:
        'La protección en tiempo real funciona, pero sus definiciones son antiguas: no reconoce las amenazas aparecidas desde entonces.',
      action:
        'Actualiza las definiciones en la sección de antivirus de Seguridad de Windows (o en tu antivirus); si falla, suele ser Windows Update lo que bloquea.',
    },
    reboot_pending_update: {
      title: 'Reinicio necesario (actualizaciones)',
      explain:
        'Hay actualizaciones de Windows instaladas que solo se activan tras un reinicio; hasta entonces, un parche de seguridad instalado todavía no te protege.',
      action: 'Reinicia el PC para aplicar las actualizaciones pendientes.',
    },
    reboot_needed: {
      title: 'Un reinicio vendría bien',
      explain:
        'El PC lleva encendido más de 14 días; un reinicio limpia la memoria y aplica las actualizaciones pendientes.',
      action: 'Reinicia el PC cuando puedas.',
    },
    secureboot_off: {
      title: 'Secure Boot desactivado',
      explain:
        'Secure Boot está desactivado: el PC no comprueba la firma del cargador de arranque, una protección contra algunos programas maliciosos que actúan durante el arranque (y un requisito de Windows 11).',
      action: 'Activa «Secure Boot» en el BIOS (a veces hay que pasar del arranque Legacy a UEFI).',
    },
    tpm_missing: {
      title: 'TPM ausente o desactivado',
      explain: 'El módulo TPM 2.0 no está activo, y Windows 11 y el cifrado de disco (BitLocker) lo exigen.',
      action:
        'Activa «TPM» / «PTT» (Intel) / «fTPM» (AMD) en el BIOS; si realmente no está, puede que la placa base no lo admita.',
    },
  },
};

/**
 * Several findings are neighbours told apart by one condition, and their texts must not drift
 * together. gpu.hot and gpu.sustained_hot both quote 90 °C, but only the second speaks of several
 * minutes. net.offline means no adapter is connected, gateway_unreachable that the router can't be
 * reached, dns_unreachable that the router answers but names don't resolve.
 * sys.reboot_pending_update concerns updates already installed, while reboot_needed rests on more
 * than 14 days of uptime. updates_stale and updates_stale_win10 share the two-month wait, yet the
 * second must explain the end of support, because resuming updates alone may not bring patches
 * back.
 */
export default findings;
