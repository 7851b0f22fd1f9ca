-- The members' delivery addresses and the stores where goods are picked up.
-- (Orders and payments come in a later migration; an order keeps its own copy of the address,
-- so changing or deleting an address never changes an order.)

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  consignee TEXT NOT NULL CHECK (length(consignee) BETWEEN 1 AND 7),
  phone TEXT NOT NULL CHECK (length(phone) = 11 AND phone NOT GLOB '*[^0-9]*'),
  province TEXT NOT NULL CHECK (province <> ''),
  city TEXT NOT NULL CHECK (city <> ''),
  county TEXT NOT NULL CHECK (county <> ''),
  address TEXT NOT NULL CHECK (address <> ''),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX addresses_member ON addresses (member_id);
-- At most one default per member; the repository keeps it at exactly one while any address exists.
CREATE UNIQUE INDEX addresses_one_default ON addresses (member_id) WHERE is_default = 1;

-- Pickup stores. `listed` 1: offered in the store list. `fixed_slot` names the store that goods
-- of a fixed pickup point go to: 1 for delivery type 2, 2 for type 3, 0 for type 4.
-- Coordinates are GCJ-02, as the map apps in China expect.
CREATE TABLE pickup_points (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,
  work_time TEXT NOT NULL DEFAULT '',
  listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  fixed_slot INTEGER UNIQUE CHECK (fixed_slot IS NULL OR fixed_slot BETWEEN 0 AND 2),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE INDEX pickup_points_listed ON pickup_points (listed, sort);
