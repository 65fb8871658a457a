-- Games a player makes for friends: a host, a code to join by, the host's own price (0 for a free
-- game; ticket_price keeps the house's), pace and pauses, and who joined.
ALTER TABLE games
  ADD COLUMN host_id BIGINT REFERENCES users (id),
  ADD COLUMN code TEXT CHECK (code IS NULL OR length(code) = 6),
  ADD COLUMN friends_price BIGINT CHECK (friends_price IS NULL OR friends_price >= 0),
  ADD COLUMN call_ms BIGINT CHECK (call_ms IS NULL OR call_ms > 0),
  ADD COLUMN paused_at BIGINT,
  ADD COLUMN resumed_at BIGINT;

CREATE UNIQUE INDEX games_by_code ON games (code);
CREATE INDEX games_by_host ON games (host_id, status);

CREATE TABLE game_members (
  game_id BIGINT NOT NULL REFERENCES games (id),
  user_id BIGINT NOT NULL REFERENCES users (id),
  joined_at BIGINT NOT NULL,
  PRIMARY KEY (game_id, user_id)
);

CREATE INDEX game_members_by_user ON game_members (user_id);
