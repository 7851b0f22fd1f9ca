-- When a member was bound to the sharer, shown beside the binding (ms since the epoch).
ALTER TABLE members ADD COLUMN parent_bound_at INTEGER;
UPDATE members SET parent_bound_at = created_at WHERE parent_id IS NOT NULL;
