// Placeholder until this page lands.
export function PrivacyPolicyScreen() {
  return null;
}
