-- Browsing: what the product list filters and sorts on, and a character index of product titles
-- for the search, so both stay fast as the catalogue grows.

-- The products listed under a category, as the category screen and a filtered list read them.
CREATE INDEX product_categories_category ON product_categories (category_id, product_id);

-- The list's orders, walked either way; `id` keeps pages stable where the sort values tie.
-- Price sorts by the price the caller's level pays.
CREATE INDEX products_sales ON products (on_sale, sales, id);
CREATE INDEX products_price ON products (on_sale, price, id);
CREATE INDEX products_vip1_price ON products (on_sale, vip1_price, id);
CREATE INDEX products_vip2_price ON products (on_sale, vip2_price, id);
CREATE INDEX products_vip3_price ON products (on_sale, vip3_price, id);
CREATE INDEX products_vip4_price ON products (on_sale, vip4_price, id);

-- Every piece of one and of two characters of each title, ASCII letters in lower case. A search
-- word starts from the products holding its rarest piece; the titles are compared after.
-- (Titles are Chinese without spaces, so no word tokenizer would do.)
CREATE TABLE product_title_grams (
  gram TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (gram, product_id)
) STRICT, WITHOUT ROWID;

-- Character positions for cutting titles into pieces; titles are indexed up to 1000 characters.
CREATE TABLE title_positions (n INTEGER PRIMARY KEY) STRICT;
WITH RECURSIVE counter (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM counter WHERE n < 1000)
INSERT INTO title_positions (n) SELECT n FROM counter;

INSERT OR IGNORE INTO product_title_grams (gram, product_id)
  SELECT substr(lower(p.title), t.n, 1), p.id FROM products p JOIN title_positions t ON t.n <= length(p.title);
INSERT OR IGNORE INTO product_title_grams (gram, product_id)
  SELECT substr(lower(p.title), t.n, 2), p.id FROM products p JOIN title_positions t ON t.n < length(p.title);

-- The pieces follow the titles, whoever writes the products.
CREATE TRIGGER products_title_grams_insert AFTER INSERT ON products BEGIN
  INSERT OR IGNORE INTO product_title_grams (gram, product_id)
    SELECT substr(lower(new.title), n, 1), new.id FROM title_positions WHERE n <= length(new.title);
  INSERT OR IGNORE INTO product_title_grams (gram, product_id)
    SELECT substr(lower(new.title), n, 2), new.id FROM title_positions WHERE n < length(new.title);
END;

-- Removal looks the old pieces up by the index rather than scanning for the product.
CREATE TRIGGER products_title_grams_update AFTER UPDATE OF title ON products BEGIN
  DELETE FROM product_title_grams WHERE product_id = old.id AND gram IN (
    SELECT substr(lower(old.title), n, 1) FROM title_positions WHERE n <= length(old.title)
    UNION SELECT substr(lower(old.title), n, 2) FROM title_positions WHERE n < length(old.title));
  INSERT OR IGNORE INTO product_title_grams (gram, product_id)
    SELECT substr(lower(new.title), n, 1), new.id FROM title_positions WHERE n <= length(new.title);
  INSERT OR IGNORE INTO product_title_grams (gram, product_id)
    SELECT substr(lower(new.title), n, 2), new.id FROM title_positions WHERE n < length(new.title);
END;

CREATE TRIGGER products_title_grams_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_title_grams WHERE product_id = old.id AND gram IN (
    SELECT substr(lower(old.title), n, 1) FROM title_positions WHERE n <= length(old.title)
    UNION SELECT substr(lower(old.title), n, 2) FROM title_positions WHERE n < length(old.title));
END;
