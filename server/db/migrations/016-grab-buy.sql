-- The grab-buy programme end to end: offers of two programmes, the dining place where an
-- entry's meal code is shown, and what an entry holds to redeem (pieces of the offer's goods,
-- or its product points), redeemed once into an order of the shop.

-- A 穗苑 dining place, where members show an entry's meal code.
CREATE TABLE pp_places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,
  work_time TEXT NOT NULL DEFAULT ''
) STRICT;

-- 'Pinpin': a grab-buy offer; 'Mission': an offer of the mission programme (no 服务奖 payment).
ALTER TABLE pp_configs ADD COLUMN programme TEXT NOT NULL DEFAULT 'Pinpin' CHECK (programme IN ('Pinpin', 'Mission'));
ALTER TABLE pp_configs ADD COLUMN note TEXT NOT NULL DEFAULT '';
-- the goods an entry's pieces or product points are redeemed for
ALTER TABLE pp_configs ADD COLUMN sku_id INTEGER REFERENCES skus (id);
-- product points an entry earns per piece bought
ALTER TABLE pp_configs ADD COLUMN product_points INTEGER NOT NULL DEFAULT 0 CHECK (product_points >= 0);
ALTER TABLE pp_configs ADD COLUMN place_id INTEGER REFERENCES pp_places (id);

-- The meal code's text (random, so that it cannot be guessed from the entry's number).
ALTER TABLE pp_orders ADD COLUMN meal_code TEXT;
-- Redeemed once: when, and the shop's order the goods go out as.
ALTER TABLE pp_orders ADD COLUMN redeemed_at INTEGER;
ALTER TABLE pp_orders ADD COLUMN redeemed_order_id INTEGER REFERENCES orders (id);

CREATE UNIQUE INDEX pp_orders_meal_code ON pp_orders (meal_code) WHERE meal_code IS NOT NULL;
