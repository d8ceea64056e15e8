// The head of the dashboard's detail dialogs: the title, what stands beside it, the close button.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export function DetailModalHead({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className="modal-tete">
      <h2 className="modal-titre">{title}</h2>
      {children}
      <button type="button" className="modal-fermer" aria-label={t('common:close')} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}
