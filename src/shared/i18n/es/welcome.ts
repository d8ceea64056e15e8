/*
 * Holds the Spanish texts of the first-run screens: a welcome sequence, then separate texts for
 * the diagnostics question, the start-with-Windows question and the hardware profile form. It is
 * plain data with no logic, so placeholders and hl tags leave here unprocessed and whoever
 * displays a string has to fill or render them. Both imports are type-only and vanish at build
 * time, so loading this module does not load the French one. Several sentences describe the same
 * behaviour in different branches and have to stay in agreement.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/welcome';

/**
 * Keys mix French and English and are identifiers, so only the values get translated. The hl tags
 * have to stay in pairs around the phrase to stress, even when a translation moves that phrase. In
 * etapeSur, n is the position as the user counts it: n = 2 and total = 4 give "Paso 2 de 4",
 * matching the four names under etapes. Figures such as the eight areas of the health check or the
 * 7 days before an automatic install are written into the sentences, so a change in that behaviour
 * needs an edit here too.
 */
const welcome: TextTree<typeof fr> = {
  bienvenue: {
    etapes: {
      accueil: 'Bienvenida',
      apparence: 'Apariencia',
      quotidien: 'Día a día',
      machine: 'Tu equipo',
    },
    etapeSur: 'Paso {{n}} de {{total}}',
    accueil: {
      title: 'Te damos la bienvenida a Teskar',
      intro:
        'Teskar vigila tu PC de forma continua y te dice qué va bien y qué no, <hl>sin concluir nunca nada que no haya medido</hl>.',
      direct: {
        title: 'En directo',
        desc: 'Procesador, tarjeta gráfica, memoria, discos y red: la carga, las temperaturas y su historial.',
      },
      bilan: {
        title: 'El chequeo',
        desc: 'Ocho áreas revisadas, junto a pruebas que lanzas tú. Cuando Teskar no puede medir algo, lo dice.',
      },
      alertes: {
        title: 'Las alertas',
        desc: 'Cuando el procesador, la memoria o un disco superan su umbral, o la red se cae, Teskar lo registra y te avisa.',
      },
      note: 'La configuración lleva menos de un minuto, y todo se puede cambiar después en Configuración.',
      start: 'Empezar',
    },
    apparence: {
      title: 'Apariencia',
      intro:
        'Cada elección se aplica al instante: prueba, y cambia de opinión cuando quieras en Configuración.',
      theme: {
        why: 'Automático sigue el modo claro u oscuro de Windows. Tienes más temas en Configuración › Apariencia.',
      },
      language: {
        why: 'Automático sigue el idioma de Windows.',
      },
      scale: {
        why: 'Reduce o amplía toda la interfaz de Teskar, texto y gráficos a la vez.',
      },
      graphs: {
        why: 'Curvas o barras para los gráficos de historial.',
      },
      widgets: {
        why: 'Pequeños gráficos en el escritorio, detrás de tus ventanas. Tantos como quieras, ninguno por defecto.',
        cpu: 'CPU',
        ram: 'RAM',
        gpu: 'GPU',
        net: 'Red',
      },
    },
    quotidien: {
      title: 'Día a día',
      intro:
        'Las opciones recomendadas ya están elegidas, y todo se puede cambiar después en Configuración. Solo los diagnósticos anónimos esperan tu respuesta.',
      startup: {
        why: 'Teskar se inicia discretamente en la bandeja del sistema: las alertas y las actualizaciones siguen funcionando sin abrir su ventana.',
      },
      tray: {
        why: 'Cerrar la ventana guarda Teskar junto al reloj en lugar de salir: sigue vigilando.',
      },
      alerts: {
        why: 'Teskar te avisa cuando el procesador, la memoria o un disco superan su umbral, y también por la red, Windows Update y la alimentación.',
      },
      updates: {
        why: 'Las nuevas versiones se descargan en segundo plano; las instalas cuando quieras, y pasados 7 días se instalan al iniciarse Teskar.',
      },
      choisirTelemetrie: 'Responde sobre los diagnósticos anónimos para continuar.',
    },
    attente: 'Teskar está identificando tu equipo…',
    injoignable:
      'Teskar no consigue contactar con su agente para identificar tu equipo: te propondremos la ficha en el próximo inicio.',
    back: 'Atrás',
    next: 'Continuar',
    finish: 'Terminar',
  },
  telemetry: {
    title: '¿Ayudar a mejorar Teskar?',
    body1:
      'Teskar puede enviar <hl>diagnósticos técnicos seudónimos</hl> (inventario de componentes y controladores, sensores que funcionan o no, errores, pantallas azules, resultados de las pruebas) para ser fiable en cualquier configuración de hardware.',
    body2:
      '<hl>Ningún dato personal</hl>: los informes llevan un identificador de instalación derivado del equipo, nunca tu identidad, tus archivos, tus aplicaciones, tus direcciones de red ni tus números de serie.',
    decline: 'No, gracias',
    accept: 'Activar',
  },
  startup: {
    title: '¿Iniciar Teskar con Windows?',
    body: 'Las alertas y la búsqueda de actualizaciones solo funcionan mientras Teskar está abierto. Iniciado con Windows, arranca en cada inicio de sesión <hl>discretamente en la bandeja del sistema</hl>, sin abrir su ventana.',
    note: 'Puedes cambiarlo en cualquier momento en Configuración\u00a0›\u00a0Comportamiento.',
    decline: 'No, gracias',
    accept: 'Iniciar con Windows',
  },
  profile: {
    title: 'Lo que Teskar no puede adivinar',
    essential: 'Esencial',
    optional: 'Opcional — para ir más allá',
    intro:
      'Teskar lee por sí solo el procesador, la tarjeta gráfica y los discos… <hl>Pero ningún sensor puede leer la fuente de alimentación, la caja ni la refrigeración.</hl> Completa lo que sepas para que Teskar pueda avisarte y aconsejarte con precisión.',
    choose: 'Elegir…',
    footer:
      'Puedes dejarlo todo en blanco: Teskar funciona igual. Estos datos se guardan <hl>en tu PC</hl> y puedes completarlos en cualquier momento desde la página Sensores y alimentación.',
    footerDiagnostics: 'Con los diagnósticos anónimos activados, también acompañan a los informes.',
  },
};

export default welcome;
