-- The love-heart programme: the volunteer packages with the level and the gift product each one
-- brings, what a paid package set in motion (one row per order, so it happens once), the
-- certificates issued for them, and the programme's running figures.

-- The member's package points (hundredths), an account like the others: every change leaves a
-- points record.
ALTER TABLE members ADD COLUMN love_heart_points INTEGER NOT NULL DEFAULT 0 CHECK (love_heart_points >= 0);

-- A volunteer package: the level it raises its buyer to, the product the company gives with it,
-- and the title of its certificate.
CREATE TABLE love_heart_packages (
  product_id INTEGER PRIMARY KEY REFERENCES products (id),
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  gift_sku_id INTEGER NOT NULL REFERENCES skus (id),
  gift_num INTEGER NOT NULL CHECK (gift_num > 0),
  certificate_title TEXT NOT NULL CHECK (certificate_title <> '')
) STRICT;

-- One paid package order and what it gave: the buyer's package points, the gift, the sharer's
-- rebate (hundredths of 穗金积分) and the level before and after. `refunded_at` set once the
-- refund took it all back; the programme counts the rows without it.
CREATE TABLE package_purchases (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  product_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  original_price INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  points INTEGER NOT NULL CHECK (points >= 0),
  gift_sku_id INTEGER NOT NULL,
  gift_spu_title TEXT NOT NULL,
  gift_sku_title TEXT NOT NULL,
  gift_img TEXT NOT NULL,
  gift_num INTEGER NOT NULL CHECK (gift_num > 0),
  sharer_id INTEGER REFERENCES members (id),
  rebate INTEGER NOT NULL DEFAULT 0 CHECK (rebate >= 0),
  level_before INTEGER NOT NULL,
  level_after INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  refunded_at INTEGER
) STRICT;

CREATE INDEX package_purchases_member ON package_purchases (member_id, paid_at) WHERE refunded_at IS NULL;
-- the buyer feed: the newest live purchases
CREATE INDEX package_purchases_feed ON package_purchases (paid_at DESC) WHERE refunded_at IS NULL;

-- A certificate for one package order; revoked by its refund (and then listed no more).
CREATE TABLE certificates (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
  sn TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
) STRICT;

CREATE INDEX certificates_member ON certificates (member_id, id) WHERE revoked_at IS NULL;

-- The programme's figures, kept up to date with each paid and refunded package so that the
-- screens that poll them read one row. Points in hundredths.
CREATE TABLE love_heart_figures (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  goods_num INTEGER NOT NULL DEFAULT 0 CHECK (goods_num >= 0),
  user_count INTEGER NOT NULL DEFAULT 0 CHECK (user_count >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  shared_num INTEGER NOT NULL DEFAULT 0 CHECK (shared_num >= 0)
) STRICT;

INSERT INTO love_heart_figures (id) VALUES (1);
