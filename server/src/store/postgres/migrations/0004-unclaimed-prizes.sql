-- Prizes nobody claimed before a game ended move to the pot of the next game; a game's pot is its
-- ticket sales plus what was carried in.
ALTER TABLE games ADD COLUMN carried_in BIGINT NOT NULL DEFAULT 0 CHECK (carried_in >= 0);

-- The ledger also records coins that move between pots: such a row has no user, names the game
-- whose pot changed, and its coins are the signed change of that pot.
ALTER TABLE ledger ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE ledger ADD CHECK (user_id IS NOT NULL OR game_id IS NOT NULL);

CREATE INDEX ledger_by_game ON ledger (game_id) WHERE user_id IS NULL;
