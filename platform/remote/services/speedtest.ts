// The speed-test service.
import { registerRoutes } from '../registry';

registerRoutes([
  { id: 'speedtest.ping', service: 'speedtest', method: 'GET', path: '/__ping' },
  { id: 'speedtest.down', service: 'speedtest', method: 'GET', path: '/__down' },
  { id: 'speedtest.up', service: 'speedtest', method: 'POST', path: '/__up' },
]);
