/*
 * Spanish wording for the Windows side of the diagnostic: pending updates, the reliability score,
 * antivirus state and the panel's help text. The strings hold no logic, so the caller picks the
 * key and supplies the values.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/windows';

/**
 * The _one and _other endings are i18next plural forms selected by count: 1 gives '1 actualización
 * pendiente', 3 gives '3 actualizaciones pendientes'. In openFailed, cmd is meant to be typed as
 * is, so nothing may follow it.
 */
const windows: TextTree<typeof fr> = {
  updates: {
    upToDate: 'Windows al día',
    pending_one: '{{count}} actualización pendiente',
    pending_other: '{{count}} actualizaciones pendientes',
    security_one: '{{count}} parche de seguridad pendiente',
    security_other: '{{count}} parches de seguridad pendientes',
    stale: 'Nada instalado en {{count}} días',
    reboot: 'Reinicio necesario',
    rebootSecurity_one: 'Reinicio · {{count}} parche de seguridad',
    rebootSecurity_other: 'Reinicio · {{count}} parches de seguridad',
  },
  reliability: 'Confiabilidad {{index}}/10',
  protection: {
    generic: 'Antivirus',
    on: '{{provider}} activo',
    off: '{{provider}} desactivado',
    stale: '{{provider}} desactualizado',
  },
  panel: {
    openReliability: 'Abrir el Monitor de confiabilidad',
    openFailed: 'Windows no abrió esta pantalla. Pulsa Windows+R y escribe: {{cmd}}',
    scale: '1 (inestable) a 10 (ningún fallo reciente) · la línea punteada marca el umbral de alerta',
  },
};

export default windows;
