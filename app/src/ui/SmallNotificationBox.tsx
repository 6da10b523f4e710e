// Placeholder until the small notification box lands.
export function SmallNotificationBox() {
  return null;
}
