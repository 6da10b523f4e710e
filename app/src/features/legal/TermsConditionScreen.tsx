// Placeholder until this page lands.
export function TermsConditionScreen() {
  return null;
}
