-- Orders, their payment, and every movement on a member's points accounts.
-- Money is integer fen; points are integer hundredths of a point (1 point pays 1 yuan, so a
-- hundredth pays a fen); times are epoch milliseconds.

-- An order. `id` is what the payment screens call the order number; `order_no` is the number
-- shown to people. The delivery address and the pickup details are copies, so changing the
-- address book or a store never changes an order. Status codes: 10 unpaid, 12 group buy
-- forming, 20 paid (to leave the warehouse), 30 shipped / ready for pickup, 40 to be appraised,
-- 50 done, 60 refund asked, 70 refunded, 80 cancelled by the member, 90 cancelled by the system.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id),
  -- the member's level when ordering: it chose the prices
  level INTEGER NOT NULL CHECK (level BETWEEN 0 AND 4),
  status INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 12, 20, 30, 40, 50, 60, 70, 80, 90)),
  take_way TEXT NOT NULL DEFAULT '',
  is_seckill INTEGER NOT NULL DEFAULT 0 CHECK (is_seckill IN (0, 1)),
  -- the device platform the order came from
  channel TEXT NOT NULL DEFAULT '',
  mono TEXT NOT NULL DEFAULT '',
  -- '_ZT_' marks a pickup order; '' an express order until it ships
  ship_code TEXT NOT NULL DEFAULT '',
  address_id INTEGER,
  consignee TEXT,
  phone TEXT,
  province TEXT,
  city TEXT,
  county TEXT,
  address TEXT,
  zt_address_id INTEGER REFERENCES pickup_points (id),
  group_shop_id INTEGER REFERENCES group_shops (id),
  sku_original_total_price INTEGER NOT NULL CHECK (sku_original_total_price >= 0),
  -- the level total, before coupon, deduction, freight and the extra reduction
  sku_total_price INTEGER NOT NULL CHECK (sku_total_price >= 0),
  coupon_id INTEGER REFERENCES coupons (id),
  coupon_count INTEGER NOT NULL DEFAULT 0 CHECK (coupon_count >= 0),
  coupon_price INTEGER NOT NULL DEFAULT 0 CHECK (coupon_price >= 0),
  -- consumption points taken from the member's balance for this order
  consumption_integral INTEGER NOT NULL DEFAULT 0 CHECK (consumption_integral >= 0),
  -- 1: a fixed deduction, taken besides the price; 0: it lowered the price
  deduction_fixed INTEGER NOT NULL DEFAULT 0 CHECK (deduction_fixed IN (0, 1)),
  freight_price INTEGER NOT NULL DEFAULT 0 CHECK (freight_price >= 0),
  random_sub_amount INTEGER NOT NULL DEFAULT 0 CHECK (random_sub_amount >= 0),
  -- what is left to pay, or was paid
  actual_price INTEGER NOT NULL CHECK (actual_price >= 0),
  -- the 穗金积分 part of a mixed payment, hundredths
  general_integral INTEGER NOT NULL DEFAULT 0 CHECK (general_integral >= 0),
  -- 'WX', 'INTEGRAL', 'CONSUMPTION', 'INTEGRAL_CONSUMPTION' once paid
  pay_channel TEXT,
  -- the amount that went through the channel, fen
  pay_price INTEGER CHECK (pay_price IS NULL OR pay_price >= 0),
  created_at INTEGER NOT NULL,
  -- an unpaid order is cancelled by the system from this moment on
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER,
  CHECK (ship_code <> '_ZT_' OR zt_address_id IS NOT NULL)
) STRICT;

-- Order numbers read like a real shop's.
INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 800000);

CREATE INDEX orders_member ON orders (member_id, status, id);
CREATE INDEX orders_unpaid ON orders (expires_at) WHERE status = 10;

-- What was bought, as it was when ordered.
CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  spu_id INTEGER NOT NULL REFERENCES products (id),
  spu_title TEXT NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL CHECK (num >= 1),
  -- the level price paid per piece, and the list price
  price INTEGER NOT NULL CHECK (price >= 0),
  original_price INTEGER NOT NULL CHECK (original_price >= 0),
  -- hundredths of a consumption point one piece could deduct
  consumption_integral INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, sort)
) STRICT, WITHOUT ROWID;

CREATE INDEX order_lines_sku ON order_lines (sku_id);

-- Every movement on a member's points accounts, the money of orders included.
-- `integral_type`: 0 穗金积分, 1 消费积分, 5 服务奖, 8 创业积分, 20 the 穗金 balance of the
-- grab-buy side. `add_or_sub`: 1 credit, 2 debit. `type`: the record type code the records
-- screens tell apart (1 an order's own movement, 40 a grab-buy purchase).
CREATE TABLE points_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  integral_type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  add_or_sub INTEGER NOT NULL CHECK (add_or_sub IN (1, 2)),
  type INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  order_id INTEGER,
  -- the other member of a transfer or an agent's order
  from_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX points_records_member ON points_records (member_id, integral_type, created_at);
CREATE INDEX points_records_order ON points_records (order_id) WHERE order_id IS NOT NULL;

-- Wrong payment passwords in a row; `locked_until` set once too many came.
CREATE TABLE pay_password_failures (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER
) STRICT;

-- The grab-buy programme's offers that members pay for without an order of the shop.
CREATE TABLE pp_configs (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1))
) STRICT;

-- A grab-buy purchase: 10 while a WeChat payment is awaited, 20 paid.
CREATE TABLE pp_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  config_id INTEGER NOT NULL REFERENCES pp_configs (id),
  address_id INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20, 90)),
  -- 'WX', 'INTEGRAL' or 'SUIJIN' once paid
  pay_channel TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
) STRICT;

CREATE INDEX pp_orders_member ON pp_orders (member_id, id);

-- A WeChat Pay transaction the server prepared for an order or a grab-buy purchase.
CREATE TABLE wechat_prepays (
  prepay_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  order_id INTEGER REFERENCES orders (id),
  pp_order_id INTEGER REFERENCES pp_orders (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL,
  CHECK ((order_id IS NULL) <> (pp_order_id IS NULL))
) STRICT, WITHOUT ROWID;

-- Payment notifications as WeChat sends them: the same transaction may be notified again.
CREATE TABLE wechat_notifications (
  transaction_id TEXT PRIMARY KEY,
  prepay_id TEXT NOT NULL REFERENCES wechat_prepays (prepay_id),
  amount INTEGER NOT NULL,
  -- 'paid', or why the notification paid nothing
  outcome TEXT NOT NULL,
  received_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
