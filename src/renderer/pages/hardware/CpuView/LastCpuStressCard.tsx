// The newest CPU stress run in one line under the hero, opening the Diagnostic page; nothing
// without a run or when the history cannot be read.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { StressRun } from '@shared/types/epreuves';
import { useAppContext } from '../../../lib/app/app-context';
import { invokeIpc } from '../../../lib/ipc';
import { num, text } from '../../../lib/loose-read';
import { cpuStressTone } from '../../diagnostic/test-cards/cpu-stress.logic';
import { TONE_BADGE_CLASSES, shortDate } from '../../diagnostic/test-cards/test-card.logic';

export function LastCpuStressCard() {
  const { t, i18n } = useTranslation('diagnostic');
  const { onNavigate } = useAppContext();
  const [run, setRun] = useState<StressRun | null>(null);

  // The empty dependency array makes this one request per mount, so a run finished while the card
  // stays mounted does not appear until it mounts again.
  useEffect(() => {
    let live = true;
    invokeIpc('stress:cpu-history')
      .then((history) => {
        // The reply is set only while the card is mounted, and an empty list or an empty first
        // entry leaves the state null.
        if (live && Array.isArray(history) && history.length > 0 && history[0]) setRun(history[0]);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // This return comes after every hook, since React needs the same hooks called on each render.
  if (!run) return null;
  // The fallback serves the badge's translation key only; the tone below is computed from the raw
  // verdict.
  const verdict = text(run.verdict) ?? 'unmeasured';
  const temp = num(run.tempMaxC);
  // The figures are tested against null, so a margin of 0 still shows; if either is missing, the
  // date stands alone.
  const margin = num(run.tjMarginMinC);
  const date = shortDate(run.startedAt, i18n.language);
  return (
    <button
      type="button"
      className="hw-stress-resume"
      title={t('stress.summary.open')}
      onClick={() => onNavigate('diagnostic')}
    >
      <span className="hw-stress-titre">{t('stress.summary.title')}</span>
      <span className={`status-badge ${TONE_BADGE_CLASSES[cpuStressTone(run.verdict)]}`}>
        {t(`stress.badge.${verdict}`)}
      </span>
      <span className="hw-stress-chiffres text-text-muted">
        {temp !== null && margin !== null
          ? t('stress.summary.metrics', { temp: Math.round(temp), margin: Math.round(margin), date })
          : date}
      </span>
    </button>
  );
}
