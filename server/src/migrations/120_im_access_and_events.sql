-- A user's view of a group conversation ends where they left the group: until_ord is the order of the
-- last message they may see (NULL while they are a party of the conversation).
ALTER TABLE im_user_conversations ADD COLUMN until_ord INTEGER;
-- Rows of users who are not members of their group (left earlier, or made without being one) see nothing
-- after their clear mark.
UPDATE im_user_conversations SET until_ord = clear_ord
 WHERE group_id <> ''
   AND NOT EXISTS (SELECT 1 FROM im_group_members g
                    WHERE g.group_id = im_user_conversations.group_id AND g.user_id = im_user_conversations.user_id);

-- Requests to join a group that admits members by approval, waiting for an owner or admin.
CREATE TABLE im_group_applications (
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

-- Group attributes are kept once per group; attrs_mark is one more than the newest event id when they last
-- changed, so a session resuming after an older event is told the attributes as they are now.
ALTER TABLE im_groups ADD COLUMN attrs_mark INTEGER NOT NULL DEFAULT 0;
-- The day-old pruning of the event log reads by time.
CREATE INDEX im_events_created ON im_events(created_at);
