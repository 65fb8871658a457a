-- A browser's push subscription belongs to the account that registered it last; its endpoint is unique.
CREATE TABLE web_push_subscriptions (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE INDEX web_push_subscriptions_by_user ON web_push_subscriptions (user_id, created_at);

-- One row per reminder of a game (kind 'soon' or 'live'), written before the reminder goes out, so
-- that it goes out once whichever process runs the games.
CREATE TABLE game_reminders (
  game_id BIGINT NOT NULL REFERENCES games (id),
  kind TEXT NOT NULL,
  claimed_at BIGINT NOT NULL,
  PRIMARY KEY (game_id, kind)
);

-- The key pair every process signs its Web Push requests with: made by the first to need it.
CREATE TABLE web_push_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL
);
