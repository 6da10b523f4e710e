// The operator console frames this web build as its phone preview with "?console_preview"
// in the address. Only then, and only inside a frame of the console's own page on this same
// origin, does the app leave out what would cover the preview (the promo popup). Anywhere
// else, the flag in an address changes nothing.

function framedByConsole(): boolean {
  try {
    if (window.parent === window) return false;
    if (!new URLSearchParams(window.location.search).has('console_preview')) return false;
    // Reading another origin's location throws: a foreign page framing the app gets nothing.
    const parent = window.parent.location;
    return parent.origin === window.location.origin && parent.pathname.startsWith('/admin');
  } catch {
    return false;
  }
}

// Decided once, as the page loads, before navigation rewrites the address.
const preview = typeof window !== 'undefined' && framedByConsole();

export function isConsolePreview(): boolean {
  return preview;
}
