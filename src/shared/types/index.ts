// Every shared record type, from one import path.
export * from './loose';
export * from './hardware';
export * from './hardware-knowledge';
export * from './agent';
export * from './epreuves';
export * from './history';
export * from './assistant';
export * from './alerts';
export * from './app';
export * from './telemetry';
export * from './visite';
export * from './contact';
