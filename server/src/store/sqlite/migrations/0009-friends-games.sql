-- Games a player makes for friends: a host, a code to join by, the host's own price (0 for a free
-- game; ticket_price keeps the house's, whose check allows no 0), pace and pauses, and who joined.
ALTER TABLE games ADD COLUMN host_id INTEGER REFERENCES users (id);
ALTER TABLE games ADD COLUMN code TEXT CHECK (code IS NULL OR length(code) = 6);
ALTER TABLE games ADD COLUMN friends_price INTEGER CHECK (friends_price IS NULL OR friends_price >= 0);
ALTER TABLE games ADD COLUMN call_ms INTEGER CHECK (call_ms IS NULL OR call_ms > 0);
ALTER TABLE games ADD COLUMN paused_at INTEGER;
ALTER TABLE games ADD COLUMN resumed_at INTEGER;

CREATE UNIQUE INDEX games_by_code ON games (code);
CREATE INDEX games_by_host ON games (host_id, status);

CREATE TABLE game_members (
  game_id INTEGER NOT NULL REFERENCES games (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, user_id)
);

CREATE INDEX game_members_by_user ON game_members (user_id);
