-- The shop window: categories, products and their variants, prices, freight, group buys,
-- appraisals, the home screen's banners, shortcuts and rankings, favourites, coupons, versions.
-- Money is integer fen; points are integer hundredths of a point; times are epoch milliseconds.

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- banner picture above the category's products; '' when none
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- How an order's freight is worked out (the order's freight method reads these).
-- default_free_price < 0: never free, every order pays first + continued pieces;
--                    = 0: always free;
--                    > 0: free once the order's goods reach this amount, else as for < 0.
-- A region row overrides the defaults for the provinces it names.
CREATE TABLE freight_templates (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  default_free_price INTEGER NOT NULL,
  default_first_num INTEGER NOT NULL DEFAULT 1 CHECK (default_first_num >= 1),
  default_first_money INTEGER NOT NULL DEFAULT 0 CHECK (default_first_money >= 0),
  default_continue_num INTEGER NOT NULL DEFAULT 1 CHECK (default_continue_num >= 1),
  default_continue_money INTEGER NOT NULL DEFAULT 0 CHECK (default_continue_money >= 0)
) STRICT;

CREATE TABLE freight_template_regions (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES freight_templates (id) ON DELETE CASCADE,
  -- province names as the address book writes them, joined by ","
  provinces TEXT NOT NULL,
  free_price INTEGER NOT NULL,
  first_num INTEGER NOT NULL DEFAULT 1 CHECK (first_num >= 1),
  first_money INTEGER NOT NULL DEFAULT 0 CHECK (first_money >= 0),
  continue_num INTEGER NOT NULL DEFAULT 1 CHECK (continue_num >= 1),
  continue_money INTEGER NOT NULL DEFAULT 0 CHECK (continue_money >= 0)
) STRICT;

CREATE INDEX freight_template_regions_template ON freight_template_regions (template_id);

-- A product (the app's "spu"). Packages are products of category 10001; `img2` is their tile.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  img2 TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  original_price INTEGER NOT NULL CHECK (original_price >= 0),
  vip1_price INTEGER NOT NULL CHECK (vip1_price >= 0),
  vip2_price INTEGER NOT NULL CHECK (vip2_price >= 0),
  vip3_price INTEGER NOT NULL CHECK (vip3_price >= 0),
  vip4_price INTEGER NOT NULL CHECK (vip4_price >= 0),
  is_consumption_usable INTEGER NOT NULL DEFAULT 0 CHECK (is_consumption_usable IN (0, 1)),
  place_of_origin TEXT NOT NULL DEFAULT '',
  freight_template_id INTEGER REFERENCES freight_templates (id),
  -- rich text from the back office; the app sanitises it before rendering
  detail TEXT NOT NULL DEFAULT '',
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  -- place on the home screen's "健康产品" carousel; NULL keeps it off the home screen
  home_sort INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX products_category ON products (category_id, sort);

-- Every category a product is listed under (its own category included).
CREATE TABLE product_categories (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  PRIMARY KEY (product_id, category_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE product_pictures (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (product_id, sort)
) STRICT, WITHOUT ROWID;

CREATE TABLE product_attributes (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  attribute TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (product_id, sort)
) STRICT, WITHOUT ROWID;

-- A purchasable variant. `type` is how it is delivered: 0 express, 1 express or a chosen
-- store, 2 and 3 pickup at fixed points 1 and 2, 4 pickup at point 0.
-- `consumption_integral`: hundredths of a consumption point one piece may deduct;
-- `deduction_integral_type` 2 makes that deduction fixed, anything else switchable.
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sale_limit INTEGER NOT NULL DEFAULT 1 CHECK (sale_limit >= 1),
  type INTEGER NOT NULL DEFAULT 0 CHECK (type BETWEEN 0 AND 4),
  consumption_integral INTEGER NOT NULL DEFAULT 0 CHECK (consumption_integral >= 0),
  deduction_integral_type INTEGER NOT NULL DEFAULT 1,
  price INTEGER NOT NULL CHECK (price >= 0),
  original_price INTEGER NOT NULL CHECK (original_price >= 0),
  vip1_price INTEGER NOT NULL CHECK (vip1_price >= 0),
  vip2_price INTEGER NOT NULL CHECK (vip2_price >= 0),
  vip3_price INTEGER NOT NULL CHECK (vip3_price >= 0),
  vip4_price INTEGER NOT NULL CHECK (vip4_price >= 0),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE INDEX skus_product ON skus (product_id, sort);

-- A group buy sells a product at its own prices for a while.
CREATE TABLE group_shops (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  min_price INTEGER NOT NULL CHECK (min_price >= 0),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  CHECK (ends_at > starts_at)
) STRICT;

CREATE INDEX group_shops_product ON group_shops (product_id, ends_at);

CREATE TABLE group_shop_skus (
  group_shop_id INTEGER NOT NULL REFERENCES group_shops (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  price INTEGER NOT NULL CHECK (price >= 0),
  PRIMARY KEY (group_shop_id, sku_id)
) STRICT, WITHOUT ROWID;

-- Appraisals of bought products. `order_id` names the order line's order once orders exist.
CREATE TABLE appraisals (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  sku_id INTEGER REFERENCES skus (id) ON DELETE SET NULL,
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  order_id INTEGER,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX appraisals_product ON appraisals (product_id, created_at);

CREATE TABLE appraisal_pictures (
  appraisal_id INTEGER NOT NULL REFERENCES appraisals (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (appraisal_id, sort)
) STRICT, WITHOUT ROWID;

-- Links of the home screen. 'route': an app route as it stands; 'page': a page of this site,
-- kept host-relative and answered absolute; 'grab-buy': a page of the grab-buy site, answered
-- scheme-relative so that the home screen takes it for a grab-buy link, not a plain web page.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  link_kind TEXT NOT NULL DEFAULT 'route' CHECK (link_kind IN ('route', 'page', 'grab-buy')),
  -- CSS colour of the band behind the carousel; NULL lets the app choose
  color TEXT,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE shortcuts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img_url TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  link_kind TEXT NOT NULL DEFAULT 'route' CHECK (link_kind IN ('route', 'page', 'grab-buy')),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- The love-heart contribution ranking as last computed, per period.
CREATE TABLE rankings (
  period TEXT NOT NULL CHECK (period IN ('month', 'week', 'day')),
  place INTEGER NOT NULL CHECK (place >= 1),
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  dedication_val INTEGER NOT NULL CHECK (dedication_val >= 0),
  PRIMARY KEY (period, place)
) STRICT, WITHOUT ROWID;

CREATE TABLE favourites (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, product_id)
) STRICT, WITHOUT ROWID;

CREATE INDEX favourites_member_at ON favourites (member_id, created_at);

-- A kind of coupon. `type` 3: a per-piece coupon whose `min` counts pieces; any other type:
-- an amount coupon whose `min` is the order amount in fen. `spu_id` / `category_id` limit it
-- to a product or a category (both NULL: every product). Validity is either fixed
-- (`gmt_end`) or runs `days` from when a member gets it. `obtainable` 1: members may take
-- it for free, at most `limit_per_member`; `need_integral` set: it may be bought with that
-- many hundredths of consumption points. `total` caps the copies handed out (NULL: no cap).
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  discount INTEGER NOT NULL CHECK (discount > 0),
  min INTEGER NOT NULL DEFAULT 0 CHECK (min >= 0),
  spu_id INTEGER REFERENCES products (id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories (id),
  gmt_start INTEGER,
  gmt_end INTEGER,
  days INTEGER CHECK (days IS NULL OR days >= 1),
  limit_per_member INTEGER NOT NULL DEFAULT 1 CHECK (limit_per_member >= 1),
  total INTEGER CHECK (total IS NULL OR total >= 0),
  handed_out INTEGER NOT NULL DEFAULT 0 CHECK (handed_out >= 0),
  obtainable INTEGER NOT NULL DEFAULT 0 CHECK (obtainable IN (0, 1)),
  need_integral INTEGER CHECK (need_integral IS NULL OR need_integral > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK (gmt_end IS NOT NULL OR days IS NOT NULL),
  CHECK (total IS NULL OR handed_out <= total)
) STRICT;

-- One copy of a coupon held by a member. `order_id` is set when an order uses it.
CREATE TABLE member_coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  source TEXT NOT NULL CHECK (source IN ('obtain', 'redeem', 'grant')),
  gmt_end INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  order_id INTEGER,
  obtained_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE INDEX member_coupons_member ON member_coupons (member_id, status, coupon_id);

-- Released versions of the app; the newest row of an app type is the current one.
-- app_type 1 iOS, 2 every other platform.
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  app_type INTEGER NOT NULL CHECK (app_type IN (1, 2)),
  version TEXT NOT NULL,
  now_url TEXT NOT NULL,
  silent INTEGER NOT NULL DEFAULT 0 CHECK (silent IN (0, 1)),
  force INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  net_check INTEGER NOT NULL DEFAULT 0 CHECK (net_check IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX app_versions_type ON app_versions (app_type, id);

-- The electronic agreement members confirm; the newest row is shown.
CREATE TABLE agreements (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
