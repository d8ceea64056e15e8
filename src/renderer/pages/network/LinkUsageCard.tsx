// How much of the negotiated link the traffic uses, shown only while it is heavily used.
import { useTranslation } from 'react-i18next';
import { Activity } from 'lucide-react';
import { Cellule } from '../../kit/Cellule';
import { formatDecimal } from '../../lib/format/format';
import { LINK_SATURATION_PCT } from './network.logic';

/**
 * Expects a percentage that is known and worth showing; the page decides both before it renders
 * the card.
 */
export function LinkUsageCard({ usage }: { usage: number }) {
  const { t } = useTranslation('network');
  // Strictly above the limit: a usage equal to it still reads as heavy use, in yellow.
  const saturated = usage > LINK_SATURATION_PCT;
  // Only the bar is clamped. A usage of 112 fills it at 100 % while the figure above keeps 112.
  const width = Math.min(100, Math.max(0, usage));
  return (
    <Cellule icone={Activity} titre={t('linkUsage.title')} className="net-lien">
      <div className="net-lien-valeur tabular-nums">{`${formatDecimal(usage, 1)} %`}</div>
      <div className="bar-track net-lien-barre">
        <div className={`bar-fill ${saturated ? 'bar--red' : 'bar--yellow'}`} style={{ width: `${width}%` }} />
      </div>
      <p
        className={`net-lien-texte ${saturated ? 'text-accent-red' : 'text-accent-yellow'}`}
        data-level={saturated ? 'saturation' : 'heavy'}
      >
        {t(saturated ? 'linkUsage.saturation' : 'linkUsage.heavyUse')}
      </p>
    </Cellule>
  );
}
