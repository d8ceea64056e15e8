// Place of the contact dialog opened from the sidebar. Until it is plugged in here, nothing shows.

export function ContactDialogMount(_props: { onClose(): void }) {
  return null;
}
