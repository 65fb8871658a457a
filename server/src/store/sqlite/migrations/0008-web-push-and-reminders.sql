-- A browser's push subscription belongs to the account that registered it last; its endpoint is unique.
CREATE TABLE web_push_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX web_push_subscriptions_by_user ON web_push_subscriptions (user_id, created_at);

-- One row per reminder of a game (kind 'soon' or 'live'), written before the reminder goes out, so
-- that it goes out once whichever process sends it.
CREATE TABLE game_reminders (
  game_id INTEGER NOT NULL REFERENCES games (id),
  kind TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, kind)
);
