-- Sign-in codes, lockouts and WeChat links.

-- The latest SMS code per number and purpose. Only a scrypt hash of the code is kept; the row
-- outlives its code so that the resend limit still holds after the code is spent.
CREATE TABLE sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset', 'own')),
  -- empty while the message is still being sent
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0 CHECK (spent IN (0, 1)),
  PRIMARY KEY (phone, purpose)
) STRICT, WITHOUT ROWID;

-- What the development sender "delivered"; the real sender writes nothing here.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
) STRICT;

CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id);

-- A number locked after too many wrong passwords (the failures are in login_attempts).
CREATE TABLE login_locks (
  phone TEXT PRIMARY KEY,
  until INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

-- WeChat authorisation results the server has issued or accepted: the code names one WeChat
-- identity for a while, long enough to bind a mobile number after the first try.
CREATE TABLE wechat_grants (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
