// The CPU profile block: the thermal signature of seven days beside the time spent per load band
// over the last 24 hours, either alone when the other has nothing.
import { useTranslation } from 'react-i18next';
import { VerdictCard } from '../../../components/VerdictCard';
import type { SeuilSpec } from '../../../lib/graphs/seuils.logic';
import { SIGNATURE_MIN_MINUTES, profileDuration, type LoadBands } from './cpu-profil.logic';
import { CpuSignatureChart } from './CpuSignatureChart';
import type { CpuProfilData } from './use-cpu-profil';

export { useCpuProfil } from './use-cpu-profil';

function useDuree() {
  const { t } = useTranslation('hardware');
  return (minutes: number) => {
    const d = profileDuration(minutes);
    return t(d.key, d.values);
  };
}

function BandsCard({ bands }: { bands: LoadBands }) {
  const { t } = useTranslation('hardware');
  const duree = useDuree();
  return (
    <VerdictCard
      title={t('cpuProfil.paliers')}
      subtitle={t('cpuProfil.paliersMeta', { duree: duree(bands.mesurees) })}
      verdict="unknown"
      flush
      className="hw-paliers"
    >
      <table className="hw-paliers-table">
        <thead>
          <tr>
            <th>{t('cpuProfil.colPalier')}</th>
            <th>{t('cpuProfil.colDuree')}</th>
            <th>{t('cpuProfil.colPart')}</th>
          </tr>
        </thead>
        <tbody>
          {bands.paliers.map((b) => (
            <tr key={b.de} data-palier={b.de}>
              <td>
                {b.de === 0
                  ? t('cpuProfil.palierSous', { a: b.a })
                  : b.a === 100
                    ? t('cpuProfil.palierDes', { de: b.de })
                    : t('cpuProfil.palierEntre', { de: b.de, a: b.a })}
              </td>
              <td className="tabular-nums">{duree(b.minutes)}</td>
              <td>
                <span className="hw-core-charge">
                  <span className="bar-track bar-track--sm hw-core-barre">
                    <span className="bar-fill hw-barre-cpu" style={{ width: `${b.part * 100}%` }} />
                  </span>
                  <span className="tabular-nums">{`${Math.round(b.part * 100)} %`}</span>
                </span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </VerdictCard>
  );
}

export function CpuProfil({ profil, seuils }: { profil: CpuProfilData; seuils: SeuilSpec | null }) {
  const { t } = useTranslation('hardware');
  const duree = useDuree();
  const { signature, bands } = profil;
  return (
    <div className={`hw-profil${signature && bands ? ' hw-profil--deux' : ''}`}>
      {signature ? (
        <VerdictCard
          title={t('cpuProfil.signature')}
          subtitle={t('cpuProfil.signatureMeta')}
          verdict="unknown"
          className="hw-signature-carte"
        >
          {signature.minutes >= SIGNATURE_MIN_MINUTES ? (
            <CpuSignatureChart signature={signature} seuils={seuils} />
          ) : (
            <p className="hw-signature-peu text-text-muted">{t('cpuProfil.signaturePeu', { duree: duree(signature.minutes) })}</p>
          )}
        </VerdictCard>
      ) : null}
      {bands ? <BandsCard bands={bands} /> : null}
    </div>
  );
}
