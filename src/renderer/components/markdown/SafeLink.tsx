// One link of an answer under the two-level policy: a maker's support site opens in one click, any
// other secure address of a plain domain name only after the user has seen its real host, and
// anything else stays text. The main process checks the same rule again before opening.
import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { estLienConstructeurAutorise, estLienOuvrableApresConfirmation } from '@shared/vendorLinks';
import { invokeIpc } from '../../lib/ipc';

/** The host as the address parser gives it: lower case, an internationalised name in ASCII form. */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

function ignore(): void {
  // The page shows nothing of the outcome; a refusal is logged by the main process.
}

export function SafeLink({ label, url }: { label: string; url: string }) {
  const { t } = useTranslation('common');
  const [confirming, setConfirming] = useState(false);

  if (estLienConstructeurAutorise(url)) {
    return (
      <span className="chat-link-wrap">
        <button
          type="button"
          className="chat-link"
          title={url}
          onClick={() => void invokeIpc('shell:open-external', url).catch(ignore)}
        >
          {label}
          <span className="sr-only"> — {t('markdown.opensExternally')}</span>
        </button>
      </span>
    );
  }

  if (!estLienOuvrableApresConfirmation(url)) {
    return (
      <span className="chat-link-refused">
        {label} <span className="chat-link-refused__url">({url})</span>
      </span>
    );
  }

  return (
    <span className="chat-link-wrap">
      <button
        type="button"
        className="chat-link chat-link--unverified"
        title={url}
        aria-expanded={confirming}
        onClick={() => setConfirming((open) => !open)}
      >
        {label}
        <span className="sr-only"> — {t('markdown.confirmNeeded')}</span>
      </button>
      {confirming ? (
        <span className="chat-link-confirm" role="group">
          <TriangleAlert className="chat-link-confirm__icon" aria-hidden="true" />
          <span className="chat-link-confirm__host">{hostOf(url)}</span>
          <button
            type="button"
            className="chat-link-confirm__go"
            onClick={() => {
              setConfirming(false);
              void invokeIpc('shell:open-external-confirmed', url).catch(ignore);
            }}
          >
            {t('markdown.openAnyway')}
          </button>
          <button type="button" className="chat-link-confirm__no" onClick={() => setConfirming(false)}>
            {t('cancel')}
          </button>
        </span>
      ) : null}
    </span>
  );
}
