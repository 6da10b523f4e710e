/*
 * Draws two versions of a document as a table of differences: versionDiff finds the differing
 * places and shownValue turns each side into text.
 */
import type { Json } from '../api/types';
import { shownValue } from './shownValue';
import { versionDiff } from './versionDiff';

/** An earlier version beside the current one: only the places that differ. */
export function VersionDiff({ version, current, label }: { version: Json; current: Json; label: string }) {
  const rows = versionDiff(version, current);
  // Objects whose keys merely stand in another order also end here, since members are compared by
  // key.
  if (rows.length === 0) return <p className="muted">{label} is the same as the current one.</p>;
  // A value present on one side only shows as a dash on the other.
  return (
    <table className="changes diff" data-testid="version-diff">
      <caption className="muted">
        {rows.length} {rows.length === 1 ? 'difference' : 'differences'}
      </caption>
      <thead>
        <tr>
          <th scope="col">Where</th>
          <th scope="col">{label}</th>
          <th scope="col">Current</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.path}>
            <th scope="row">{row.path}</th>
            <td className="diff-old">{shownValue(row.version)}</td>
            <td className="diff-new">{shownValue(row.current)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
