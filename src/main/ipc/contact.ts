// The contact channel: the request is rebuilt, checked and sent by the service; every failure is
// an answer.
import { handleContactSend } from '../services/telemetry/contact.service';
import { handleIpc } from './typed-ipc';

export function registerContactIpc(): void {
  handleIpc('contact:send', (_event, raw) => handleContactSend(raw));
}
