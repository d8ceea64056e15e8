// The thermal signature: one cell per load and temperature pair (the more minutes, the brighter),
// the median line per load decile, the CPU temperature thresholds, and a line above that reads the
// hovered decile.
import { useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { thresholdOverlay } from '../../../components/GraphSeuils';
import type { SeuilSpec, SeuilTexte } from '../../../lib/graphs/seuils.logic';
import {
  LOAD_BUCKET,
  TEMP_BUCKET,
  decileAt,
  medianPieces,
  profileDuration,
  signatureScale,
  type CpuSignature,
  type DecileMedian,
} from './cpu-profil.logic';

const W = 600;
const H = 220;

export interface CpuSignatureChartProps {
  signature: CpuSignature;
  seuils: SeuilSpec | null;
}

export function CpuSignatureChart({ signature, seuils }: CpuSignatureChartProps) {
  const { t } = useTranslation('hardware');
  const [hovered, setHovered] = useState<number | null>(null);
  const reference = seuils ? (seuils.crit ?? seuils.warn ?? null) : null;
  const scale = signatureScale(signature.tempMin, signature.tempMax, reference);
  const x = (load: number) => (load / 100) * W;
  const y = (temp: number) => H - ((temp - scale.bottom) / (scale.top - scale.bottom)) * H;
  const duree = (minutes: number) => {
    const d = profileDuration(minutes);
    return t(d.key, d.values);
  };
  const medianText = (m: DecileMedian) =>
    t('cpuProfil.medianePalier', { de: m.de, a: m.a, temp: Math.round(m.mediane), duree: duree(m.n) });

  let line: string;
  if (hovered !== null) {
    const m = signature.medianes[hovered];
    const n = signature.parPalier[hovered] ?? 0;
    const bounds = { de: hovered * 10, a: hovered * 10 + 10 };
    line = m ? medianText(m) : n > 0 ? t('cpuProfil.palierPeu', { ...bounds, duree: duree(n) }) : t('cpuProfil.palierVide', bounds);
  } else {
    const last = [...signature.medianes].reverse().find((m): m is DecileMedian => m !== null);
    line = last ? t('cpuProfil.plusCharge', { phrase: medianText(last) }) : t('cpuProfil.aucuneMediane');
  }

  const texte: SeuilTexte = (niveau, valeur, sens) =>
    t(`historyGraph.seuil.${niveau}${sens === 'bas' ? 'Bas' : ''}`, { value: `${valeur} °C` });
  const overlay = seuils ? thresholdOverlay(seuils, texte)({ y, yHaut: 0, yZero: H, largeur: W, hauteur: H }) : null;

  const onMove = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    if (box.width > 0) setHovered(decileAt((e.clientX - box.left) / box.width));
  };

  return (
    <div className="hw-signature">
      <p className="hw-signature-ligne" data-hover={hovered ?? undefined}>
        {line}
      </p>
      <div className="hw-signature-cadre">
        <div className="hw-signature-axe" aria-hidden="true">
          {scale.ticks.map((tick) => (
            <span key={tick} style={{ top: `${((scale.top - tick) / (scale.top - scale.bottom)) * 100}%` }}>
              {`${tick}°`}
            </span>
          ))}
        </div>
        <svg
          className="hw-signature-svg"
          viewBox={`0 0 ${W} ${H}`}
          preserveAspectRatio="none"
          height={H}
          role="img"
          aria-label={t('cpuProfil.signatureAria', { minutes: signature.minutes })}
          onPointerMove={onMove}
          onPointerLeave={() => setHovered(null)}
        >
          {scale.ticks.slice(1, -1).map((tick) => (
            <line key={`h${tick}`} className="hw-signature-grille" x1={0} x2={W} y1={y(tick)} y2={y(tick)} />
          ))}
          {[25, 50, 75].map((load) => (
            <line key={`v${load}`} className="hw-signature-grille" x1={x(load)} x2={x(load)} y1={0} y2={H} />
          ))}
          {overlay?.fond}
          {hovered !== null ? (
            <rect className="hw-signature-survol" x={x(hovered * 10)} width={x(10)} y={0} height={H} />
          ) : null}
          {signature.cases.map((c) => (
            <rect
              key={`${c.charge}:${c.temp}`}
              className="hw-signature-case"
              x={x(c.charge)}
              width={x(LOAD_BUCKET)}
              y={y(c.temp + TEMP_BUCKET)}
              height={y(c.temp) - y(c.temp + TEMP_BUCKET)}
              opacity={0.15 + 0.75 * Math.sqrt(c.n / signature.nMax)}
            />
          ))}
          {medianPieces(signature.medianes).map((piece) => (
            <polyline
              key={piece[0]!.de}
              className="hw-signature-mediane"
              data-from={piece[0]!.de}
              fill="none"
              points={piece
                .flatMap((m) => [`${x(m.de)},${y(m.mediane)}`, `${x(m.a)},${y(m.mediane)}`])
                .join(' ')}
            />
          ))}
        </svg>
        {overlay?.dessus}
      </div>
      <div className="hw-signature-bas text-text-muted" aria-hidden="true">
        {[0, 25, 50, 75, 100].map((load) => (
          <span key={load}>{`${load} %`}</span>
        ))}
      </div>
      <p className="hw-signature-legende text-text-muted">{t('cpuProfil.legende')}</p>
    </div>
  );
}
