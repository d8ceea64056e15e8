// The one module through which the rest of the application reaches the history store.
export * from './core';
export * from './notifications';
export * from './conversations';
export * from './events-actions';
export * from './machine-profile';
export * from './display-events';
export * from './visites';
export * from './sleeps';
export * from './speedtest';
