/*
 * Provides the English texts of the contact form, from topic choice to the sent and error
 * messages. The addresses come from the shared brand constants as real imports, unlike the two
 * type-only ones, so a changed address reaches these texts without an edit here.
 */
import { EXAMPLE_EMAIL, SUPPORT_EMAIL } from '../../brand';
import type { TextTree } from '../tree';
import type fr from '../fr/contact';

/**
 * Two kinds of insertion meet here. `${SUPPORT_EMAIL}` is resolved once, when the module loads,
 * while `{{count}}` and `{{email}}` stay in the text until lookup. The address therefore needs
 * backtick strings: in ordinary quotes it would appear literally.
 */
const contact: TextTree<typeof fr> = {
  title: 'Contact us',
  intro: 'A bug, a question, an idea? Your message goes straight to us, and we read everything.',
  kindLabel: 'Topic',
  kind: {
    bug: 'Bug report',
    question: 'Question',
    idea: 'Idea',
  },
  messageLabel: 'Your message',
  placeholder: {
    bug: 'What you were doing, what you expected, what happened instead.',
    question: 'Your question…',
    idea: 'Your idea…',
  },
  messageHint: 'At least {{count}} characters. It goes with the Teskar and Windows versions.',
  emailLabel: 'Your email · optional',
  emailHint: 'So we can reply to you.',
  emailPlaceholder: EXAMPLE_EMAIL,
  emailInvalid: "This address doesn't look valid.",
  reportLabel: 'Attach the technical report',
  reportHint:
    'The same report as the anonymous diagnostics: versions, hardware profile (processor and motherboard models), recent errors, your test results and the installation identifier. No personal file goes with it.',
  cancel: 'Cancel',
  send: 'Send',
  sending: 'Sending…',
  close: 'Close',
  sentTitle: 'Message sent',
  sentBody: 'Thanks, we got it.',
  sentReply: "We'll reply to {{email}}.",
  sentNoReport: 'The technical report could not be attached: the agent was not responding.',
  error: {
    invalid: `The service refused the message. Try again without the technical report, and if it keeps happening, write to ${SUPPORT_EMAIL}.`,
    unavailable: `Sending from the application did not go through. Write to us directly at ${SUPPORT_EMAIL}.`,
    rate: 'Too many messages in a short time. Try again in a minute.',
    network: 'No answer from the server. Check your connection and try again.',
    server: `The service ran into an error. Try again in a few minutes, or write to ${SUPPORT_EMAIL}.`,
  },
};

export default contact;
