/*
 * Supplies the Spanish text of the contact form, from the choice of subject to the confirmation or
 * error after sending. Unlike the two type-only imports, the brand constants are real values, so
 * this module loads brand at run time and shares its addresses.
 */
import { EXAMPLE_EMAIL, SUPPORT_EMAIL } from '../../brand';
import type { TextTree } from '../tree';
import type fr from '../fr/contact';

/**
 * Two kinds of slot meet here. ${SUPPORT_EMAIL} is filled once, when the module loads, and needs
 * backticks; {{email}} and {{count}} stay in the string until display. messageHint has a single
 * plural wording, so it presumes a minimum above one: 10 gives "Al menos 10 caracteres".
 */
const contact: TextTree<typeof fr> = {
  title: 'Contáctanos',
  intro: '¿Un error, una pregunta, una idea? Tu mensaje nos llega directamente, y lo leemos todo.',
  kindLabel: 'Asunto',
  kind: {
    bug: 'Error encontrado',
    question: 'Pregunta',
    idea: 'Idea',
  },
  messageLabel: 'Tu mensaje',
  placeholder: {
    bug: 'Qué estabas haciendo, qué esperabas y qué pasó en su lugar.',
    question: 'Tu pregunta…',
    idea: 'Tu idea…',
  },
  messageHint: 'Al menos {{count}} caracteres. Se envía con las versiones de Teskar y de Windows.',
  emailLabel: 'Tu correo · opcional',
  emailHint: 'Para que podamos responderte.',
  emailPlaceholder: EXAMPLE_EMAIL,
  emailInvalid: 'Esta dirección no parece válida.',
  reportLabel: 'Adjuntar el informe técnico',
  reportHint:
    'El mismo informe que los diagnósticos anónimos: versiones, perfil de hardware (modelos del procesador y de la placa base), errores recientes, los resultados de tus pruebas y el identificador de instalación. No se adjunta ningún archivo personal.',
  cancel: 'Cancelar',
  send: 'Enviar',
  sending: 'Enviando…',
  close: 'Cerrar',
  sentTitle: 'Mensaje enviado',
  sentBody: 'Gracias, lo hemos recibido.',
  sentReply: 'Te responderemos en {{email}}.',
  sentNoReport: 'No se pudo adjuntar el informe técnico: el agente no respondía.',
  error: {
    invalid: `El servicio rechazó el mensaje. Vuelve a intentarlo sin el informe técnico y, si sigue ocurriendo, escribe a ${SUPPORT_EMAIL}.`,
    unavailable: `El envío desde la aplicación no funcionó. Escríbenos directamente a ${SUPPORT_EMAIL}.`,
    rate: 'Demasiados envíos seguidos. Vuelve a intentarlo en un minuto.',
    network: 'El servidor no responde. Comprueba tu conexión y vuelve a intentarlo.',
    server: `El servicio encontró un error. Vuelve a intentarlo en unos minutos o escribe a ${SUPPORT_EMAIL}.`,
  },
};

export default contact;
