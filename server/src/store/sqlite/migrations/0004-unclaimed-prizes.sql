-- Prizes nobody claimed before a game ended move to the pot of the next game; a game's pot is its
-- ticket sales plus what was carried in.
ALTER TABLE games ADD COLUMN carried_in INTEGER NOT NULL DEFAULT 0 CHECK (carried_in >= 0);

-- The ledger also records coins that move between pots: such a row has no user, names the game
-- whose pot changed, and its coins are the signed change of that pot. SQLite drops a NOT NULL only
-- by rebuilding the table.
CREATE TABLE ledger_rebuilt (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  comment TEXT NOT NULL,
  coins INTEGER NOT NULL DEFAULT 0,
  wcoins INTEGER NOT NULL DEFAULT 0,
  tickets INTEGER NOT NULL DEFAULT 0,
  game_id INTEGER REFERENCES games (id),
  created_at INTEGER NOT NULL,
  CHECK (user_id IS NOT NULL OR game_id IS NOT NULL)
);

INSERT INTO ledger_rebuilt (id, user_id, comment, coins, wcoins, tickets, game_id, created_at)
  SELECT id, user_id, comment, coins, wcoins, tickets, game_id, created_at FROM ledger;

DROP TABLE ledger;

ALTER TABLE ledger_rebuilt RENAME TO ledger;

CREATE INDEX ledger_by_user ON ledger (user_id, id DESC);

CREATE INDEX ledger_by_game ON ledger (game_id) WHERE user_id IS NULL;
