// Maker's addresses fixed at build time, the same in every interface language.

/** The maker's web domain, shown as the About card's link text. */
export const MAKER_WEB_DOMAIN = 'teskar.app';

/** The maker's site: French at its root, other languages under `/<code>`. */
export const MAKER_WEB_URL = `https://${MAKER_WEB_DOMAIN}`;

/** The support mailbox that failed contact sends point the user to. */
export const SUPPORT_EMAIL = `support@${MAKER_WEB_DOMAIN}`;

/** Placeholder of the contact form's address field, on a domain reserved for examples. */
export const EXAMPLE_EMAIL = 'name@example.com';
