// Placeholder until this page lands.
export function DisclaimerScreen() {
  return null;
}
