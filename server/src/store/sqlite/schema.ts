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
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  operator TEXT NOT NULL,
  method TEXT NOT NULL,
  route TEXT NOT NULL,
  content_version INTEGER,
  changes TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_by_at ON audit_log (at);
CREATE TABLE IF NOT EXISTS content_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document TEXT NOT NULL,
  content_version INTEGER NOT NULL,
  at TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS content_history_by_document ON content_history (document, id);
CREATE TABLE IF NOT EXISTS operators (
  name TEXT PRIMARY KEY,
  token_sha256 TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  role TEXT NOT NULL DEFAULT 'owner'
);
CREATE TABLE IF NOT EXISTS sessions (
  id_sha256 TEXT PRIMARY KEY,
  operator TEXT NOT NULL,
  csrf_token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_operator ON sessions (operator);
CREATE TABLE IF NOT EXISTS second_factors (
  operator TEXT PRIMARY KEY,
  secret_sealed TEXT NOT NULL,
  created_at TEXT NOT NULL,
  enabled_at TEXT,
  last_step INTEGER
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  operator TEXT NOT NULL,
  code_sha256 TEXT NOT NULL,
  PRIMARY KEY (operator, code_sha256)
);
`;

/** Columns added to tables of an earlier schema: table, column, its definition. */
export const ADDED_COLUMNS: readonly [string, string, string][] = [
  ['results', 'declared_at', 'TEXT'],
  // Operators from before roles had every right: they stay owners.
  ['operators', 'role', "TEXT NOT NULL DEFAULT 'owner'"],
  ['audit_log', 'kind', 'TEXT'],
  ['audit_log', 'summary', 'TEXT'],
  ['content_history', 'author', 'TEXT'],
  ['content_history', 'summary', 'TEXT'],
];
