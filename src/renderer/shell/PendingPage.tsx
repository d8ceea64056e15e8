// What a page slot shows while its page is not part of the application yet: the page's head (the
// dashboard's top bar, or the header with the page's title) over a plain line.
import { useTranslation } from 'react-i18next';
import type { PageId } from '../lib/navigation.logic';
import { PageHeader, TopBar } from '../topbar/TopBar';

export function PendingPage({ page, section }: { page: PageId; section?: string | null }) {
  const { t } = useTranslation('sidebar');
  const sectionKey = page === 'hardware' && section ? section : null;
  const title = (
    <>
      {t(page === 'hardware' ? 'sectionHardware' : page)}
      {sectionKey ? ` · ${t(sectionKey)}` : null}
    </>
  );
  return (
    <section className="page-pending" data-page={page} data-section={section ?? undefined}>
      {page === 'dashboard' ? (
        <>
          <TopBar />
          <h1 className="page-pending-title">{title}</h1>
        </>
      ) : (
        <PageHeader title={title} />
      )}
      <p className="page-pending-text">Cette page n’est pas encore construite.</p>
    </section>
  );
}

export default PendingPage;
