// The contact dialog opened from the sidebar's foot entry.
import { ContactDialog } from '../../components/ContactDialog';

export function ContactDialogMount({ onClose }: { onClose(): void }) {
  return <ContactDialog onClose={onClose} />;
}
