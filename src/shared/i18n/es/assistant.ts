/*
 * Supplies the Spanish text of the assistant page: the conversation list, the input dock with its
 * suggested questions, the message thread, the cards for acknowledging points and the form that
 * asks for missing data. These blocks follow the parts of the page, while errors gathers the
 * failures of saving, opening and deleting. The shape comes from the French module, imported as a
 * type and so absent at run time.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/assistant';

/**
 * ack holds two parallel sets that promise different things. The plain keys mark a point as seen,
 * and note says it returns if the problem recurs; the keys containing Ignore stop it from being
 * reported, and noteIgnore says it stays away even then. Mixing the sets would tell the user the
 * wrong outcome. Plural forms follow the count, so occurrences gives "1 vez" and "3 veces".
 * thread.stopped states that stopping affects the display alone: the answer was still generated to
 * its end and counted. form.sent ends in a dash because it leads into further content.
 */
const assistant: TextTree<typeof fr> = {
  page: {
    title: 'Asistente IA',
    backToBottom: 'Volver abajo',
  },
  history: {
    title: 'Conversaciones',
    newConversation: 'Nueva conversación',
    empty: 'Aún no hay conversaciones. Haz tu primera pregunta a la derecha — se guardará aquí.',
    today: 'Hoy',
    last7Days: 'Últimos 7 días',
    last30Days: 'Últimos 30 días',
    older: 'Más antiguas',
    confirmDelete: '¿Eliminar?',
    deleteAria: 'Eliminar la conversación',
    delete: 'Eliminar',
  },
  conversationFallback: 'Conversación',
  errors: {
    save: 'No se pudo guardar la conversación.',
    notFound: 'Conversación no encontrada.',
    open: 'No se pudo abrir la conversación.',
    delete: 'No se pudo eliminar.',
    profile: 'No se pudieron guardar tus respuestas en el perfil del PC.',
  },
  dock: {
    heroTitle: '¿Una pregunta sobre tu PC?',
    heroSubtitle:
      'Teskar tiene tu chequeo delante — pregúntale por una causa, pídele un consejo o qué conviene vigilar.',
    tierMenuLabel: 'Nivel del asistente',
    inputLabel: 'Escribir al asistente (Enter para enviar, Mayús+Enter para una nueva línea)',
    placeholder: 'Haz tu pregunta…',
    stop: 'Detener',
    send: 'Enviar',
  },
  suggestions: {
    sante: '¿Está sano mi PC?',
    temperatures: '¿Son normales mis temperaturas?',
    disques: '¿Mis discos están en buen estado?',
    plantages: '¿Windows ha fallado últimamente?',
    pilotes: '¿Mis controladores y mi BIOS están al día?',
    evolution: '¿Qué pieza conviene mejorar primero?',
  },
  tiers: {
    normal: {
      label: 'Normal',
      desc: 'Riguroso y rápido — el modo de cada día.',
    },
    avance: {
      label: 'Avanzado',
      desc: 'Razona durante más tiempo — consume aproximadamente el doble.',
    },
  },
  thread: {
    editMessageLabel: 'Editar el mensaje',
    resend: 'Reenviar',
    edit: 'Editar',
    editTooltip: 'Editar este mensaje',
    consultingTool: 'Teskar está consultando {{tool}}…',
    thinking: 'Teskar está pensando…',
    regenerate: 'Regenerar',
    stopped: 'Detenido aquí en pantalla — la respuesta se generó igualmente hasta el final y se contabilizó.',
  },
  ack: {
    intro_one: 'Este punto se puede marcar como visto:',
    intro_other: 'Estos puntos se pueden marcar como vistos:',
    occurrences_one: '{{count}} vez',
    occurrences_other: '{{count}} veces',
    note: 'Marcar como visto no repara nada: la vigilancia continúa y, si el problema se repite, volverá a aparecer por sí solo.',
    button_one: 'Marcar como visto',
    button_other: 'Marcar todos como vistos',
    sending: 'Marcando…',
    done_one: 'Punto marcado como visto.',
    done_other: 'Puntos marcados como vistos.',
    introIgnore_one: 'Este punto puede dejar de señalarse:',
    introIgnore_other: 'Estos puntos pueden dejar de señalarse:',
    noteIgnore: 'No volverán a la lista aunque se repitan — siguen contándose en «Ignorados».',
    buttonIgnore_one: 'Dejar de señalar',
    buttonIgnore_other: 'Dejar de señalar estos puntos',
    sendingIgnore: 'Clasificando…',
    doneIgnore_one: 'Punto ignorado: ya no se señalará.',
    doneIgnore_other: 'Puntos ignorados: ya no se señalarán.',
  },
  form: {
    sent: 'Enviado a Teskar —',
    defaultTitle: 'Algunos datos que no puedo detectar',
    choose: '— elegir —',
    submit: 'Enviar a Teskar',
  },
};

export default assistant;
