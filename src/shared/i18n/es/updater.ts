/*
 * Supplies the Spanish wording of the update button, from checking through download to install,
 * with its failure and idle texts, typed against the French module.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/updater';

/**
 * The percent sign belongs to the text, so {{percent}} takes a bare number: 42 reads "Descargando…
 * 42 %". buttonDownloading is the wording that needs no figure.
 */
const updater: TextTree<typeof fr> = {
  buttonChecking: 'Buscando actualizaciones…',
  buttonAvailable: 'v{{version}} disponible — haz clic para descargarla',
  buttonDownloadingPct: 'Descargando… {{percent}} %',
  buttonDownloading: 'Descargando la actualización…',
  buttonReady: 'v{{version}} lista — haz clic para instalarla',
  buttonInstalling: 'Instalando…',
  buttonUpToDate: 'Al día — haz clic para volver a buscar',
  buttonError: 'Búsqueda fallida — haz clic para reintentar',
  buttonIdle: 'Buscar actualizaciones',
};

export default updater;
