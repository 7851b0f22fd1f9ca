-- The points wallet: transfers between members, withdrawals and their review, green points, and
-- the request keys that make a money-moving call safe to repeat. Amounts are integer hundredths.

-- A transfer of 穗金积分 from one member to another. The sender paid `amount` + `fee`, the
-- receiver got `amount`, the shop kept `fee`; the two points records carry this id as order_id.
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_member_id INTEGER NOT NULL REFERENCES members (id),
  to_member_id INTEGER NOT NULL REFERENCES members (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  created_at INTEGER NOT NULL,
  CHECK (from_member_id <> to_member_id)
) STRICT;

INSERT INTO sqlite_sequence (name, seq) VALUES ('transfers', 300000);

-- A withdrawal: the amount is held (debited) when asked; staff pay it (2) or refuse it (3, the
-- amount credited back). `fee` is kept by the shop out of the amount when it is paid.
-- `integral_type` 0 穗金积分 or 5 服务奖; `withdraw_type` 1 Alipay, 2 bank card, 3 WeChat change.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id),
  integral_type INTEGER NOT NULL CHECK (integral_type IN (0, 5)),
  withdraw_type INTEGER NOT NULL CHECK (withdraw_type IN (1, 2, 3)),
  channel TEXT NOT NULL DEFAULT '' CHECK (channel IN ('', 'HXPP')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
  name TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  branch_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  CHECK (status = 1 OR reviewed_at IS NOT NULL)
) STRICT;

INSERT INTO sqlite_sequence (name, seq) VALUES ('withdrawals', 500000);

CREATE INDEX withdrawals_member ON withdrawals (member_id, id);
CREATE INDEX withdrawals_waiting ON withdrawals (id) WHERE status = 1;

-- Green points: read only, no rule earns them here; the holding is the sum of the records.
CREATE TABLE green_points (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  add_or_sub INTEGER NOT NULL CHECK (add_or_sub IN (1, 2)),
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX green_points_member ON green_points (member_id, created_at);

-- The first successful answer of a money-moving call per member, method and key; a repeat of
-- the key gets this answer and moves nothing. `fingerprint` tells a reused key with other fields.
CREATE TABLE request_keys (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, scope, request_key)
) STRICT, WITHOUT ROWID;

CREATE INDEX points_records_member_time ON points_records (member_id, created_at, id);
