-- The member's account: real-name verification, private pictures, closed accounts and
-- changes of the bound sharer. Times are epoch milliseconds.

-- When the real name was verified, shown on the result card.
ALTER TABLE members ADD COLUMN verified_at INTEGER;
UPDATE members SET verified_at = created_at WHERE realname IS NOT NULL;

-- A closed account keeps its row (orders and points records refer to it). Its number is freed
-- for a new registration: `phone` becomes a placeholder no mobile number can equal ("0" and the
-- id), and the number it had is kept here.
ALTER TABLE members ADD COLUMN closed_at INTEGER;
ALTER TABLE members ADD COLUMN closed_phone TEXT;

-- A private picture (an ID photograph) is served to its uploader only.
ALTER TABLE pictures ADD COLUMN private INTEGER NOT NULL DEFAULT 0 CHECK (private IN (0, 1));

-- What the ID-card reader made of a member's pair of photographs.
CREATE TABLE id_readings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  front TEXT NOT NULL,
  back TEXT NOT NULL,
  realname TEXT NOT NULL,
  id_card TEXT NOT NULL,
  read_at INTEGER NOT NULL
) STRICT;

CREATE INDEX id_readings_member ON id_readings (member_id);

-- Each change of the bound sharer after the first binding, with the member's reason.
CREATE TABLE sharer_changes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  old_parent_id INTEGER REFERENCES members (id),
  new_parent_id INTEGER NOT NULL REFERENCES members (id),
  reason TEXT NOT NULL,
  changed_at INTEGER NOT NULL
) STRICT;
