/*
 * Provides the French texts of the contact form, from subject and message to the sent and error
 * states. Two addresses come from the brand module and are inserted when this module loads, while
 * the double-brace placeholders stay in the strings for the caller to fill.
 */
import { EXAMPLE_EMAIL, SUPPORT_EMAIL } from '../../brand';

/**
 * The error texts that name the support address use backticks, because ${SUPPORT_EMAIL} inside
 * ordinary quotes would be shown literally. invalid, unavailable and server offer that address as
 * a way out; rate and network only ask for another try.
 */
const contact = {
  title: 'Nous contacter',
  intro: 'Un bug, une question, une idée ? Ton message arrive directement chez nous, et on lit tout.',
  kindLabel: 'Sujet',
  kind: {
    bug: 'Bug rencontré',
    question: 'Question',
    idea: 'Idée',
  },
  messageLabel: 'Ton message',
  placeholder: {
    bug: "Ce que tu faisais, ce que tu attendais, ce qui s'est passé à la place.",
    question: 'Ta question…',
    idea: 'Ton idée…',
  },
  messageHint: "Au moins {{count}} caractères. Il part avec les versions d'Teskar et de Windows.",
  emailLabel: 'Ton e-mail · facultatif',
  emailHint: "Pour qu'on puisse te répondre.",
  emailPlaceholder: EXAMPLE_EMAIL,
  emailInvalid: 'Cette adresse ne semble pas valide.',
  reportLabel: 'Joindre le rapport technique',
  reportHint:
    "Le même rapport que les diagnostics anonymes : versions, profil matériel (modèles du processeur et de la carte mère), erreurs récentes, résultats de tes tests et identifiant d'installation. Aucun fichier personnel.",
  cancel: 'Annuler',
  send: 'Envoyer',
  sending: 'Envoi…',
  close: 'Fermer',
  sentTitle: 'Message envoyé',
  sentBody: "Merci, on l'a bien reçu.",
  sentReply: 'On te répond à {{email}}.',
  sentNoReport: "Le rapport technique n'a pas pu être joint : l'agent ne répondait pas.",
  error: {
    invalid: `Le service a refusé le message. Réessaie sans le rapport technique, et si ça continue, écris à ${SUPPORT_EMAIL}.`,
    unavailable: `L'envoi depuis l'application n'a pas abouti. Écris-nous directement à ${SUPPORT_EMAIL}.`,
    rate: "Trop d'envois rapprochés. Réessaie dans une minute.",
    network: 'Pas de réponse du serveur. Vérifie ta connexion et réessaie.',
    server: `Le service a rencontré une erreur. Réessaie dans quelques minutes, ou écris à ${SUPPORT_EMAIL}.`,
  },
} as const;

/**
 * sentNoReport belongs to a successful send: the message went through and only the report is
 * absent, so it complements sentBody rather than replacing it. reportHint lists what the report
 * contains and has to change along with those contents.
 */
export default contact;
