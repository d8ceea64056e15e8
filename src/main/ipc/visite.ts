// The since-last-visit channels: the page reads the visit state and says when the report was seen;
// the report itself is pushed as `visite:bilan` by the visits service. Neither takes an argument.
import { getEtatVisite, marquerBilanVu } from '../services/monitoring/visite.service';
import { handleIpc } from './typed-ipc';

export function registerVisiteIpc(): void {
  handleIpc('visite:get', () => getEtatVisite());
  handleIpc('visite:seen', () => {
    marquerBilanVu();
  });
}
