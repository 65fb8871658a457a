-- Each game's calling order follows from a secret seed drawn when it is scheduled (hex); the
-- commitment, the seed's SHA-256 (hex), is public from then on. The seed is read out only once the
-- game has ended. Games scheduled before this have neither and are called at random.
ALTER TABLE games ADD COLUMN draw_seed TEXT CHECK (draw_seed IS NULL OR length(draw_seed) = 64);
ALTER TABLE games ADD COLUMN draw_commitment TEXT CHECK (draw_commitment IS NULL OR length(draw_commitment) = 64);
