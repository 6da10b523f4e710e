// Placeholder until this page lands.
export function DateFixThreeAnkScreen() {
  return null;
}
