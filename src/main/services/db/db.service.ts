// The one module through which the rest of the application reaches the history store.
export * from './core';
export { dbPruneNotifications } from './notifications';
