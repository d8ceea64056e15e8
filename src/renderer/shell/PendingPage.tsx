// What a page slot shows while its page is not part of the application yet.
import { useTranslation } from 'react-i18next';
import type { PageId } from '../lib/navigation.logic';

export function PendingPage({ page, section }: { page: PageId; section?: string | null }) {
  const { t } = useTranslation('sidebar');
  const sectionKey = page === 'hardware' && section ? section : null;
  return (
    <section className="page-pending" data-page={page} data-section={section ?? undefined}>
      <h1 className="page-pending-title">
        {t(page === 'hardware' ? 'sectionHardware' : page)}
        {sectionKey ? ` · ${t(sectionKey)}` : null}
      </h1>
      <p className="page-pending-text">Cette page n’est pas encore construite.</p>
    </section>
  );
}

export default PendingPage;
