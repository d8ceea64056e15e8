// The telemetry service: reports and contact messages, both behind the bearer token.
import { registerRoutes } from '../registry';

registerRoutes([
  { id: 'telemetry.report', service: 'telemetry', method: 'POST', path: '/report' },
  { id: 'telemetry.contact', service: 'telemetry', method: 'POST', path: '/contact' },
]);
