// The explanation of a component's verdict: what judges its state, what is only context, the
// page's own block, the quality of the data and the closing note. Empty sections are left out.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CheckRow, VerdictBadge } from './VerdictCard';
import { Modal } from '../kit/Modal';
import type { VerdictExplanation } from '../lib/verdicts/explain';
import { DetailModalHead } from './DetailModalHead';

/**
 * Always draws its heading, so the caller has to test for content first.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="verdict-modal-section">
      <h3 className="verdict-modal-titre-section">{title}</h3>
      {children}
    </section>
  );
}

export function VerdictModal({
  explanation,
  onClose,
}: {
  explanation: VerdictExplanation;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // The two filters test the same flag in opposite ways, so a check lands in exactly one list, and
  // each list keeps the order of the explanation. A check marked as context is shown apart even if
  // its status is `warn` or `crit`.
  const judged = explanation.checks.filter((c) => !c.context);
  const context = explanation.checks.filter((c) => c.context);
  // Missing quality data is treated as an empty list, which hides the section.
  const quality = explanation.dataQuality ?? [];
  // Names the dialog as a whole, as the title followed by the translated suffix; the visible head
  // shows the title alone.
  const label = `${explanation.title} · ${t('dashboard:verdictModal.monitored')}`;
  // The head gets the modal's own `close`, while `onClose` goes to the modal itself. Unlike the
  // card, the dialog shows a badge for an unknown verdict too. Checks without a key fall back on
  // their position, and quality rows add the position to the label, so two rows with the same
  // label still have distinct keys.
  return (
    <Modal onClose={onClose} widthClassName="w-[580px]" label={label}>
      {({ close }) => (
        <div className="verdict-modal">
          <DetailModalHead title={explanation.title} onClose={close}>
            <VerdictBadge verdict={explanation.verdict} />
          </DetailModalHead>
          {explanation.resume ? <p className="verdict-modal-resume">{explanation.resume}</p> : null}
          <div className="modal-corps">
            {judged.length > 0 ? (
              <Section title={t('dashboard:verdictModal.health')}>
                {judged.map((check, i) => (
                  <CheckRow key={check.key ?? i} check={check} />
                ))}
              </Section>
            ) : null}
            {context.length > 0 ? (
              <Section title={t('dashboard:verdictModal.context')}>
                {context.map((check, i) => (
                  <CheckRow key={check.key ?? i} check={check} />
                ))}
              </Section>
            ) : null}
            {explanation.extra ?? null}
            {quality.length > 0 ? (
              <Section title={t('dashboard:verdictModal.dataQuality')}>
                {quality.map((row, i) => (
                  <div key={`${row.label}-${i}`} className="verdict-modal-qualite">
                    <span className="text-text-muted">{row.label}</span>
                    <span>{row.value}</span>
                  </div>
                ))}
              </Section>
            ) : null}
            {explanation.note ? <p className="verdict-modal-note">{explanation.note}</p> : null}
          </div>
        </div>
      )}
    </Modal>
  );
}
