-- A token names one session; ending a session (a password change ends the others of the account)
-- makes its token useless before it expires. Sequence ids are never handed out again.
CREATE TABLE sessions (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  ended_at BIGINT
);

CREATE INDEX sessions_open_by_user ON sessions (user_id) WHERE ended_at IS NULL;
