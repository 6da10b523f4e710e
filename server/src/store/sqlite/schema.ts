/** Tables of the embedded store. Documents the operator edits whole are kept as JSON text. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  name TEXT PRIMARY KEY,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS markets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS results (
  market_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  open_pana TEXT NOT NULL,
  jodi TEXT NOT NULL,
  close_pana TEXT NOT NULL,
  PRIMARY KEY (market_id, date)
);
CREATE TABLE IF NOT EXISTS refreshes (
  date TEXT PRIMARY KEY,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_by_status ON reviews (status, id);
`;
