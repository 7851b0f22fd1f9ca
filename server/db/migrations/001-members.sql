-- Members and their accounts. Money and points are integer hundredths (fen), never floats.
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE CHECK (length(phone) = 11 AND phone NOT GLOB '*[^0-9]*'),
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  level INTEGER NOT NULL DEFAULT 0 CHECK (level BETWEEN 0 AND 4),
  parent_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  replace_parent INTEGER NOT NULL DEFAULT 0 CHECK (replace_parent IN (0, 1)),
  realname TEXT,
  id_card TEXT,
  auth_status INTEGER NOT NULL DEFAULT 0,
  pay_password_hash TEXT,
  general_integral INTEGER NOT NULL DEFAULT 0 CHECK (general_integral >= 0),
  consumption_integral INTEGER NOT NULL DEFAULT 0 CHECK (consumption_integral >= 0),
  entrepreneurship_integral INTEGER NOT NULL DEFAULT 0 CHECK (entrepreneurship_integral >= 0),
  award_integral INTEGER NOT NULL DEFAULT 0 CHECK (award_integral >= 0),
  pp_money INTEGER NOT NULL DEFAULT 0 CHECK (pp_money >= 0),
  total_dedication_val INTEGER NOT NULL DEFAULT 0 CHECK (total_dedication_val >= 0),
  loving_heart_goods_num INTEGER NOT NULL DEFAULT 0 CHECK (loving_heart_goods_num >= 0),
  buy_vip_num INTEGER NOT NULL DEFAULT 0 CHECK (buy_vip_num >= 0),
  goods_collect_num INTEGER NOT NULL DEFAULT 0 CHECK (goods_collect_num >= 0),
  vip_collect_num INTEGER NOT NULL DEFAULT 0 CHECK (vip_collect_num >= 0),
  wechat_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  CHECK (parent_id IS NULL OR parent_id <> id)
) STRICT;

-- Member numbers are shown to people; six digits look like a real membership.
INSERT INTO sqlite_sequence (name, seq) VALUES ('members', 100000);

CREATE INDEX members_parent ON members (parent_id);

-- Failed logins per phone, kept for the lockout rule.
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;

CREATE INDEX login_attempts_phone_at ON login_attempts (phone, at);
