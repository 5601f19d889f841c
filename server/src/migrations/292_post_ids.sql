-- Post ids start above 100000: the ids below stay free for posts the end-to-end tests' hooks
-- place before every other post (kept off the first pages of the shared feeds).
INSERT OR REPLACE INTO sqlite_sequence (name, seq)
  VALUES ('posts', MAX(99999, COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'posts'), 0)));
