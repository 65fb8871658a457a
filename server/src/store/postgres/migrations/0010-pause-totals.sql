-- How long a friends' game has been paused, its pauses ended so far added up: a host's pauses in one
-- game are held to a most, whichever process or restart they span.
ALTER TABLE games ADD COLUMN paused_ms BIGINT NOT NULL DEFAULT 0 CHECK (paused_ms >= 0);
