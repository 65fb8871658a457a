-- A sealed game's order follows from its seed, the digest of its tickets fixed when sales close
-- (ticket_log) and, when a beacon is configured, a public beacon round published after that. Games
-- scheduled before this keep their seed-only order (draw_sealed = 0).
ALTER TABLE games ADD COLUMN draw_sealed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE games ADD COLUMN ticket_log TEXT CHECK (ticket_log IS NULL OR length(ticket_log) = 64);
ALTER TABLE games ADD COLUMN beacon_chain TEXT;
ALTER TABLE games ADD COLUMN beacon_round BIGINT;
ALTER TABLE games ADD COLUMN beacon_signature TEXT;
ALTER TABLE games ADD COLUMN beacon_randomness TEXT CHECK (beacon_randomness IS NULL OR length(beacon_randomness) = 64);
-- Set when the beacon round did not come in time: the game was called off and every ticket refunded.
ALTER TABLE games ADD COLUMN called_off_at BIGINT;
