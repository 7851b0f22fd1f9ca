-- Where a member stands: daily sign-ins and the applications to run a service point.

-- One sign-in per member per China calendar day; the key makes a second one impossible, however
-- close together the two arrive. `day` is the China date 'YYYY-MM-DD'; `award` hundredths.
CREATE TABLE check_ins (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  award INTEGER NOT NULL CHECK (award > 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
) STRICT, WITHOUT ROWID;

-- An application to become a service point (level 4). Status: 1 under review, 2 refused (with
-- `reason`), 3 approved. The four photographs are names on the picture host, uploaded by the
-- applicant; they are private and never served to the public.
CREATE TABLE service_point_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  license TEXT NOT NULL REFERENCES pictures (name),
  id_card_obverse TEXT NOT NULL REFERENCES pictures (name),
  id_card_hand_held TEXT NOT NULL REFERENCES pictures (name),
  id_card_front TEXT NOT NULL REFERENCES pictures (name),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  CHECK (status <> 2 OR reason <> '')
) STRICT;

-- At most one application under review or approved per member.
CREATE UNIQUE INDEX service_point_applications_open ON service_point_applications (member_id) WHERE status IN (1, 3);
CREATE INDEX service_point_applications_member ON service_point_applications (member_id, id);

-- The team screen lists a member's invitees newest binding first.
CREATE INDEX members_parent_bound ON members (parent_id, parent_bound_at, id);
