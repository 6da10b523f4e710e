/** One row of a bulk result file: the market by id or name, and what to declare. */
export type BulkRow = { market: string; date?: string; open?: string; jodi?: string; close?: string };

const COLUMNS = ['market', 'date', 'open', 'jodi', 'close'] as const;

/** Splits one CSV line, honouring double quotes ("" inside quotes is one quote). */
function csvCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      cells.push(cell);
      cell = '';
    } else cell += c;
  }
  cells.push(cell);
  return cells.map((s) => s.trim());
}

function row(values: Record<string, unknown>, where: string): BulkRow {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (!(COLUMNS as readonly string[]).includes(key)) {
      throw new Error(`${where}: unknown column "${key}" (use ${COLUMNS.join(', ')})`);
    }
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new Error(`${where}: ${key} must be a text`);
    out[key] = String(value);
  }
  if (!out.market) throw new Error(`${where}: market is required`);
  return out as BulkRow;
}

/**
 * Reads a bulk result file: CSV with a header row naming some of market, date, open, jodi, close
 * (blank lines and lines starting with # skipped), or JSON, a list of such objects.
 */
export function parseBulkResults(text: string, fileName: string): BulkRow[] {
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  if (fileName.toLowerCase().endsWith('.json') || trimmed.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      throw new Error(`${fileName} is not valid JSON`);
    }
    if (!Array.isArray(parsed)) throw new Error(`${fileName}: expected a list of results`);
    return parsed.map((item, i) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new Error(`${fileName} item ${i + 1}: expected an object`);
      }
      return row(item as Record<string, unknown>, `${fileName} item ${i + 1}`);
    });
  }
  const lines = trimmed.split(/\r?\n/).map((line, i) => ({ line, n: i + 1 }));
  const useful = lines.filter(({ line }) => line.trim() !== '' && !line.trimStart().startsWith('#'));
  const header = useful.shift();
  if (!header) throw new Error(`${fileName} is empty`);
  const names = csvCells(header.line).map((h) => h.toLowerCase());
  return useful.map(({ line, n }) => {
    const cells = csvCells(line);
    if (cells.length > names.length) throw new Error(`${fileName} line ${n}: more cells than the header`);
    return row(Object.fromEntries(names.map((name, i) => [name, cells[i]])), `${fileName} line ${n}`);
  });
}
