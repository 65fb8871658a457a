-- Times are milliseconds since the Unix epoch; coins are whole numbers.

CREATE TABLE users (
  id BIGSERIAL PRIMARY KEY,
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  fcm_token TEXT,
  email TEXT,
  balance BIGINT NOT NULL DEFAULT 0 CHECK (balance >= 0),
  wbalance BIGINT NOT NULL DEFAULT 0 CHECK (wbalance >= 0),
  referred_by BIGINT REFERENCES users (id),
  is_bot BOOLEAN NOT NULL DEFAULT FALSE,
  free_coins_at BIGINT,
  created_at BIGINT NOT NULL
);

-- User names and e-mail addresses are unique whatever the case.
CREATE UNIQUE INDEX users_by_name ON users (lower(username));
CREATE UNIQUE INDEX users_by_email ON users (lower(email));
CREATE INDEX users_by_balance ON users (balance DESC, id);

CREATE TABLE games (
  id BIGSERIAL PRIMARY KEY,
  starts_at BIGINT NOT NULL,
  ticket_price BIGINT NOT NULL CHECK (ticket_price > 0),
  status TEXT NOT NULL DEFAULT 'upcoming' CHECK (status IN ('upcoming', 'live', 'ended')),
  started_at BIGINT,
  ended_at BIGINT
);

CREATE INDEX games_open ON games (status, starts_at);

CREATE TABLE tickets (
  id BIGSERIAL PRIMARY KEY,
  game_id BIGINT NOT NULL REFERENCES games (id),
  user_id BIGINT NOT NULL REFERENCES users (id),
  grid JSONB NOT NULL,
  bought_at BIGINT NOT NULL
);

CREATE INDEX tickets_by_game_user ON tickets (game_id, user_id);

CREATE TABLE calls (
  game_id BIGINT NOT NULL REFERENCES games (id),
  seq INTEGER NOT NULL CHECK (seq BETWEEN 1 AND 90),
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 90),
  called_at BIGINT NOT NULL,
  PRIMARY KEY (game_id, seq),
  UNIQUE (game_id, number)
);

-- One winner per pattern and game, whatever happens above this table.
CREATE TABLE wins (
  id BIGSERIAL UNIQUE,
  game_id BIGINT NOT NULL REFERENCES games (id),
  pattern TEXT NOT NULL,
  user_id BIGINT NOT NULL REFERENCES users (id),
  ticket_id BIGINT NOT NULL REFERENCES tickets (id),
  prize BIGINT NOT NULL,
  won_at BIGINT NOT NULL,
  PRIMARY KEY (game_id, pattern)
);

-- Every movement of coins or tickets; coins and wcoins are signed changes of balance and wbalance.
CREATE TABLE ledger (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id),
  comment TEXT NOT NULL,
  coins BIGINT NOT NULL DEFAULT 0,
  wcoins BIGINT NOT NULL DEFAULT 0,
  tickets INTEGER NOT NULL DEFAULT 0,
  game_id BIGINT REFERENCES games (id),
  created_at BIGINT NOT NULL
);

CREATE INDEX ledger_by_user ON ledger (user_id, id DESC);

CREATE TABLE withdrawals (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id),
  email TEXT NOT NULL,
  coins BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);

-- Keyed by the lower-case address.
CREATE TABLE otp_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  tries_left INTEGER NOT NULL
);

CREATE TABLE support_tickets (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id),
  contact TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
