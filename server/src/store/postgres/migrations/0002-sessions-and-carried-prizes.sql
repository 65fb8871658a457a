-- A token names one session; ending a session (a password change ends the others of the account)
-- makes its token useless before it expires. Sequence ids are never handed out again.
CREATE TABLE sessions (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  ended_at BIGINT
);

CREATE INDEX sessions_open_by_user ON sessions (user_id) WHERE ended_at IS NULL;

-- Prizes nobody claimed before a game ended move to the pot of the next game; a game's pot is its
-- ticket sales plus what was carried in.
ALTER TABLE games ADD COLUMN carried_in BIGINT NOT NULL DEFAULT 0 CHECK (carried_in >= 0);

-- The ledger also records coins that move between pots: such a row has no user, names the game
-- whose pot changed, and its coins are the signed change of that pot.
ALTER TABLE ledger ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE ledger ADD CHECK (user_id IS NOT NULL OR game_id IS NOT NULL);

CREATE INDEX ledger_by_game ON ledger (game_id) WHERE user_id IS NULL;
