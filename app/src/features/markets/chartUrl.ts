/** The market part of a chart address: lower case, trimmed, one hyphen per blank. */
export function chartSlug(gameName: string | undefined): string {
  return (gameName ?? 'kalyan').toLowerCase().trim().replace(/ /g, '-');
}

/**
 * The chart page of one market. The name comes from the server, so the slug is
 * percent-encoded: a name can only ever pick a page, never another path or a
 * query of the chart site.
 */
export function chartUrl(baseUrl: string, gameName: string | undefined, isPanel: boolean): string {
  const kind = isPanel ? 'panel' : 'jodi';
  return `${baseUrl.replace(/\/+$/, '')}/${encodeURIComponent(chartSlug(gameName))}-${kind}_chart.php`;
}
