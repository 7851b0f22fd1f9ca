-- Pictures on the picture host; the file name is the key and was made by the server.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  format TEXT NOT NULL CHECK (format IN ('png', 'jpg', 'bmp')),
  bytes INTEGER NOT NULL CHECK (bytes > 0),
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
