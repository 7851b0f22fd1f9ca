-- Store keepers: members who hand out pickup orders at a store. A keeper may keep several
-- stores and a store may have several keepers; only a store's keepers see and confirm its
-- pickup orders.
CREATE TABLE store_keepers (
  pickup_point_id INTEGER NOT NULL REFERENCES pickup_points (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (pickup_point_id, member_id)
) STRICT, WITHOUT ROWID;

CREATE INDEX store_keepers_member ON store_keepers (member_id);

-- The keepers' list: a store's paid pickup orders, newest first.
CREATE INDEX orders_pickup_point ON orders (zt_address_id, status, id) WHERE zt_address_id IS NOT NULL;
