-- The limits every process counts together: a row per key and window (guesses at one-time codes and
-- passwords per e-mail address or account, the writes of one account), and the addresses that signed
-- in to each account, so a lock-out and its way round it hold on every process.
CREATE TABLE limit_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL CHECK (count >= 0),
  ends_at BIGINT NOT NULL
);

CREATE INDEX limit_counts_by_end ON limit_counts (ends_at);

CREATE TABLE sign_in_addresses (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  signed_in_at BIGINT NOT NULL,
  PRIMARY KEY (account, address)
);
