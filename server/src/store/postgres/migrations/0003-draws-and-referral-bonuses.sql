-- Each game's calling order follows from a secret seed drawn when it is scheduled (hex); the
-- commitment, the seed's SHA-256 (hex), is public from then on. The seed is read out only once the
-- game has ended. Games scheduled before this have neither and are called at random.
ALTER TABLE games ADD COLUMN draw_seed TEXT CHECK (draw_seed IS NULL OR length(draw_seed) = 64);
ALTER TABLE games ADD COLUMN draw_commitment TEXT CHECK (draw_commitment IS NULL OR length(draw_commitment) = 64);

-- What each account's sign-up paid its referrer, so the bonuses of the last 24 hours can be counted.
ALTER TABLE users ADD COLUMN referral_bonus BIGINT NOT NULL DEFAULT 0;

-- Until now every valid referral paid 100 coins.
UPDATE users SET referral_bonus = 100 WHERE referred_by IS NOT NULL;

CREATE INDEX users_by_referrer ON users (referred_by, created_at) WHERE referred_by IS NOT NULL;

CREATE INDEX support_tickets_by_user ON support_tickets (user_id, created_at);
