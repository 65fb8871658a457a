-- A plain INTEGER PRIMARY KEY hands out the highest id again once that row is deleted, so a
-- cancelled ticket's id came back with the next purchase. AUTOINCREMENT keeps every id spent.
-- SQLite changes a key only by rebuilding the table.
CREATE TABLE tickets_rebuilt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES games (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  grid TEXT NOT NULL,
  bought_at INTEGER NOT NULL
);

INSERT INTO tickets_rebuilt (id, game_id, user_id, grid, bought_at)
  SELECT id, game_id, user_id, grid, bought_at FROM tickets;

DROP TABLE tickets;

ALTER TABLE tickets_rebuilt RENAME TO tickets;

CREATE INDEX tickets_by_game_user ON tickets (game_id, user_id);
