// Placeholder until the header buttons land.
export function HeaderNavButtons() {
  return null;
}
