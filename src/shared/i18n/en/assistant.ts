/*
 * Supplies the English texts of the assistant: the conversation list, the input dock with its
 * suggested questions, the message thread, the acknowledgement prompts and the form sent back to
 * the assistant. They are plain data, checked against the type of the French texts and looked up
 * by path. Counts and the tool name are filled in at lookup, and a count also selects between the
 * `_one` and `_other` forms.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/assistant';

/**
 * Keys such as `sante`, `disques` and `avance` are identifiers shared with the French tree and
 * must not be translated. In `ack`, lookups use the base key with a count, even where the sentence
 * shows no number: `button` with 1 gives "Acknowledge", with 3 "Acknowledge all". Its two families
 * promise opposite things and must not be mixed: an acknowledged item comes back if the problem
 * recurs, an ignored one does not. `thread.stopped` tells the user that stopping ends the display
 * only, and that the answer still counts.
 */
const assistant: TextTree<typeof fr> = {
  page: {
    title: 'AI Assistant',
    backToBottom: 'Back to bottom',
  },
  history: {
    title: 'Conversations',
    newConversation: 'New conversation',
    empty: 'No conversation yet. Ask your first question on the right — it will be saved here.',
    today: 'Today',
    last7Days: 'Last 7 days',
    last30Days: 'Last 30 days',
    older: 'Older',
    confirmDelete: 'Delete?',
    deleteAria: 'Delete conversation',
    delete: 'Delete',
  },
  conversationFallback: 'Conversation',
  errors: {
    save: 'Could not save the conversation.',
    notFound: 'Conversation not found.',
    open: 'Could not open the conversation.',
    delete: 'Could not delete the conversation.',
    profile: 'Your answers could not be saved to the PC profile.',
  },
  dock: {
    heroTitle: 'A question about your PC?',
    heroSubtitle:
      'Teskar has your health check in front of it — ask about a cause, get advice, or learn what to keep an eye on.',
    tierMenuLabel: 'Assistant level',
    inputLabel: 'Write to the assistant (Enter to send, Shift+Enter for a new line)',
    placeholder: 'Ask your question…',
    stop: 'Stop',
    send: 'Send',
  },
  suggestions: {
    sante: 'Is my PC healthy?',
    temperatures: 'Are my temperatures normal?',
    disques: 'Are my drives in good shape?',
    plantages: 'Has Windows crashed recently?',
    pilotes: 'Are my drivers and BIOS up to date?',
    evolution: 'Which part should I upgrade first?',
  },
  tiers: {
    normal: {
      label: 'Normal',
      desc: 'Rigorous and fast — the everyday mode.',
    },
    avance: {
      label: 'Advanced',
      desc: 'Thinks longer — uses about twice as much.',
    },
  },
  thread: {
    editMessageLabel: 'Edit message',
    resend: 'Resend',
    edit: 'Edit',
    editTooltip: 'Edit this message',
    consultingTool: 'Teskar is checking {{tool}}…',
    thinking: 'Teskar is thinking…',
    regenerate: 'Regenerate',
    stopped: 'Stopped here on screen — the answer was still generated in full and counted.',
  },
  ack: {
    intro_one: 'This item can be acknowledged:',
    intro_other: 'These items can be acknowledged:',
    occurrences_one: '{{count}} time',
    occurrences_other: '{{count}} times',
    note: 'Acknowledging repairs nothing: monitoring goes on, and if the problem happens again, it comes back on its own.',
    button_one: 'Acknowledge',
    button_other: 'Acknowledge all',
    sending: 'Acknowledging…',
    done_one: 'Item acknowledged.',
    done_other: 'Items acknowledged.',
    introIgnore_one: 'This point can stop being reported:',
    introIgnore_other: 'These points can stop being reported:',
    noteIgnore:
      'They will not come back to the list, even if they happen again — they are still counted under “Ignored”.',
    buttonIgnore_one: 'Stop reporting',
    buttonIgnore_other: 'Stop reporting these points',
    sendingIgnore: 'Filing…',
    doneIgnore_one: 'Point ignored: it will no longer be reported.',
    doneIgnore_other: 'Points ignored: they will no longer be reported.',
  },
  form: {
    sent: 'Sent to Teskar —',
    defaultTitle: "A few things I can't detect",
    choose: '— choose —',
    submit: 'Send to Teskar',
  },
};

export default assistant;
