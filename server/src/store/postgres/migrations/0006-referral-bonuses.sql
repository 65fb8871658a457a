-- What each account's sign-up paid its referrer, so the bonuses of the last 24 hours can be counted.
ALTER TABLE users ADD COLUMN referral_bonus BIGINT NOT NULL DEFAULT 0;

-- Until now every valid referral paid 100 coins.
UPDATE users SET referral_bonus = 100 WHERE referred_by IS NOT NULL;

CREATE INDEX users_by_referrer ON users (referred_by, created_at) WHERE referred_by IS NOT NULL;

CREATE INDEX support_tickets_by_user ON support_tickets (user_id, created_at);
