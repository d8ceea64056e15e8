// The telemetry's build settings, under the name its readers know; resolved once, in the build's
// settings module.
export { TELEMETRY_CONFIG, TELEMETRY_TOKEN, TELEMETRY_URL } from '../app/build-settings';
