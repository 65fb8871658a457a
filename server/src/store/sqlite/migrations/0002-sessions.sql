-- A token names one session; ending a session (a password change ends the others of the account)
-- makes its token useless before it expires. AUTOINCREMENT: a session id is never handed out again,
-- so no old token can come back to life.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);

CREATE INDEX sessions_open_by_user ON sessions (user_id) WHERE ended_at IS NULL;
