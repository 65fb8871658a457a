-- Times are milliseconds since the Unix epoch; coins are whole numbers.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  fcm_token TEXT,
  email TEXT COLLATE NOCASE UNIQUE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  wbalance INTEGER NOT NULL DEFAULT 0 CHECK (wbalance >= 0),
  referred_by INTEGER REFERENCES users (id),
  is_bot INTEGER NOT NULL DEFAULT 0,
  free_coins_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE INDEX users_by_balance ON users (balance DESC, id);

CREATE TABLE games (
  id INTEGER PRIMARY KEY,
  starts_at INTEGER NOT NULL,
  ticket_price INTEGER NOT NULL CHECK (ticket_price > 0),
  status TEXT NOT NULL DEFAULT 'upcoming' CHECK (status IN ('upcoming', 'live', 'ended')),
  started_at INTEGER,
  ended_at INTEGER
);

CREATE INDEX games_open ON games (status, starts_at);

CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL REFERENCES games (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  grid TEXT NOT NULL,
  bought_at INTEGER NOT NULL
);

CREATE INDEX tickets_by_game_user ON tickets (game_id, user_id);

CREATE TABLE calls (
  game_id INTEGER NOT NULL REFERENCES games (id),
  seq INTEGER NOT NULL CHECK (seq BETWEEN 1 AND 90),
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 90),
  called_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, seq),
  UNIQUE (game_id, number)
);

-- One winner per pattern and game, whatever happens above this table.
CREATE TABLE wins (
  game_id INTEGER NOT NULL REFERENCES games (id),
  pattern TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  ticket_id INTEGER NOT NULL REFERENCES tickets (id),
  prize INTEGER NOT NULL,
  won_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, pattern)
);

-- Every movement of coins or tickets; coins and wcoins are signed changes of balance and wbalance.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  comment TEXT NOT NULL,
  coins INTEGER NOT NULL DEFAULT 0,
  wcoins INTEGER NOT NULL DEFAULT 0,
  tickets INTEGER NOT NULL DEFAULT 0,
  game_id INTEGER REFERENCES games (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX ledger_by_user ON ledger (user_id, id DESC);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  email TEXT NOT NULL,
  coins INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE otp_codes (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

CREATE TABLE support_tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  contact TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
