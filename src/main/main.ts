// Main-process entry.
import { log } from './utils/logger';

log.info('[app] démarrage');
