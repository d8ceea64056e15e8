// How one change of the since-last-visit report reads: its badge, its label, its sentence in the
// interface language, and the page (or Hardware section) that shows it. Derived at display time
// from the stable fields of the change.
import type { StatusBadgeVariant } from '../../../kit/StatusBadge';
import { alertTitle } from '../../../lib/alerts/texts';
import { findingTitleById } from '../health-check/findings';
import { formatBinarySize } from '../../../lib/format/format';
import { rendererI18n } from '../../../lib/i18n';
import { formatDateTime } from '../../../lib/format/page-format';
import { DIAGNOSTIC_DESTINATION, visitDestination, type VisitDestination } from './visit-destination';
import { CPU_MARGIN_WARN, CPU_TEMP_WARN, GPU_TEMP_WARN } from '@shared/thermalThresholds';
import type { VisitChange } from '@shared/types';

/**
 * Everything a row of the summary needs, already translated. A view is only valid for the language
 * it was built in, so build it again instead of keeping it.
 */
export interface VisitChangeView {
  badge: StatusBadgeVariant;
  label: string;
  texte: string;
  /** Where its link button leads; null for a change without a page. */
  cible: VisitDestination | null;
}

/**
 * Fixed destinations for changes whose kind alone decides the page. Alerts get theirs from
 * `visitDestination`, since it depends on the alert type.
 */
const STORAGE: VisitDestination = { page: 'storage', cle: 'sidebar:storage' };
const CPU: VisitDestination = { page: 'hardware', section: 'cpu', cle: 'sidebar:cpu' };
const GPU: VisitDestination = { page: 'hardware', section: 'gpu', cle: 'sidebar:gpu' };
const EVENTS: VisitDestination = { page: 'events', cle: 'sidebar:events' };

/**
 * Reads the i18n instance directly, so it works outside a React component. The prefix means
 * callers pass only the last part: `kindPic` becomes `diagnostic:visite.kindPic`.
 */
const t = (key: string, values?: Record<string, unknown>): string =>
  rendererI18n.t(`diagnostic:visite.${key}`, values);

/**
 * Maps each kind to its view, with no default branch. Under strict null checks, a new kind added
 * to `VisitChange` then fails to compile here until it has its own case.
 */
export function describeVisitChange(change: VisitChange): VisitChangeView {
  switch (change.kind) {
    // The title is looked up by the finding's id, with the title carried by the change as fallback
    // for an id the tables don't know, such as `disk.futur` in the tests.
    case 'constat_nouveau':
      return {
        badge: change.severity === 'critical' ? 'error' : 'warn',
        label: t('kindNouveau'),
        texte: t('constatNouveau', { titre: findingTitleById(change.id, change.title) }),
        cible: DIAGNOSTIC_DESTINATION,
      };
    case 'constat_resolu':
      return {
        badge: 'ok',
        label: t('kindResolu'),
        texte: t('constatResolu', { titre: findingTitleById(change.id, change.title) }),
        cible: DIAGNOSTIC_DESTINATION,
      };
    // Critical alerts get the error badge and any other severity the warning one. The destination
    // comes from the alert's type, so a `cpu` alert leads to the CPU section of Hardware.
    case 'alerte_creee':
      return {
        badge: change.alerte.severity === 'critical' ? 'error' : 'warn',
        label: t('kindAlerte'),
        texte: t('alerteCreee', { titre: alertTitle(change.alerte) }),
        cible: visitDestination(change.alerte.type),
      };
    case 'alerte_resolue':
      return {
        badge: 'ok',
        label: t('kindResolu'),
        texte: t('alerteResolue', { titre: alertTitle(change.alerte) }),
        cible: visitDestination(change.alerte.type),
      };
    case 'volume': {
      // The sign of the byte change picks both badge and sentence; the percentages are only
      // displayed. With -20 GiB the row warns of a loss, and zero falls on the "regained" side.
      // The sentence carries the direction, hence `Math.abs` on the size.
      const perte = change.deltaBytes < 0;
      return {
        badge: perte ? 'warn' : 'ok',
        label: t('kindStockage'),
        texte: t(perte ? 'volumePerdu' : 'volumeRegagne', {
          mount: change.mount,
          delta: formatBinarySize(Math.abs(change.deltaBytes)),
          avant: change.avantPct,
          apres: change.apresPct,
        }),
        cible: STORAGE,
      };
    }
    // A peak is told in one of two ways. Without `margeC` the temperature is set against the
    // absolute threshold, as with 98 °C against 97. With it, the sentence gives the distance to
    // the processor's limit, as with 3 °C left against a threshold of 5. The test is for
    // `undefined`, so a margin of 0 still counts as a margin.
    case 'pic_cpu': {
      const quand = formatDateTime(change.ts);
      return {
        badge: 'orange',
        label: t('kindPic'),
        texte:
          change.margeC === undefined
            ? t('picCpu', { c: change.maxC, quand, seuil: CPU_TEMP_WARN })
            : t('picCpuMarge', { c: change.maxC, marge: change.margeC, quand, seuil: CPU_MARGIN_WARN }),
        cible: CPU,
      };
    }
    case 'pic_gpu':
      return {
        badge: 'orange',
        label: t('kindPic'),
        texte: t('picGpu', { c: change.maxC, quand: formatDateTime(change.ts), seuil: GPU_TEMP_WARN }),
        cible: GPU,
      };
    // `count` also selects singular or plural. It counts errors, not sources, so 5 errors may list
    // only 3 names.
    case 'erreurs_windows':
      return {
        badge: 'neutral',
        label: t('kindEvenements'),
        texte: t('erreursWindows', { count: change.count, sources: change.sources.join(', ') }),
        cible: EVENTS,
      };
    // Both version kinds have a null destination, which makes the summary draw the row without a
    // link.
    case 'version_app':
      return {
        badge: 'info',
        label: t('kindMiseAJour'),
        texte: t('versionApp', { avant: change.avant, apres: change.apres }),
        cible: null,
      };
    case 'version_agent':
      return {
        badge: 'info',
        label: t('kindMiseAJour'),
        texte: t('versionAgent', { avant: change.avant, apres: change.apres }),
        cible: null,
      };
  }
}
