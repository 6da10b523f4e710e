// Placeholder until the footer lands.
export function CustomFooter(_props: { showNotificationBox: boolean }) {
  return null;
}
