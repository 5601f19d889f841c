-- The fans list reads a user's newest followers first.
CREATE INDEX user_follows_newest_fans ON user_follows(follow_uid, created_at);
CREATE INDEX user_follows_newest ON user_follows(user_id, created_at);
