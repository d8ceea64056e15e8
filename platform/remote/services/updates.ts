// The counted update manifest, the release host's manifest, and installer files under any path
// (only names of the installer's shape: Teskar[Desktop] Setup … .exe).
import { registerRoutes } from '../registry';

registerRoutes([
  { id: 'updates.latest', service: 'updates', method: 'GET', path: '/api/latest' },
  { id: 'updates.stable', service: 'updates', method: 'GET', path: '/stable/latest.json' },
  {
    id: 'updates.installer',
    service: 'updates',
    method: 'GET',
    path: /\/teskar(?:desktop)?(?:[ ._-]|%20)setup(?:[ ._-]|%20).+\.exe$/i,
  },
]);
