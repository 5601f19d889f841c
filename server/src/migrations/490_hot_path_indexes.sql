-- The sweep of expired paid-chat charges runs on every profile read: it reads the open charges
-- through this partial index, so its cost does not grow with the settled and refunded ones.
CREATE INDEX chat_charges_open_by_id ON chat_charges(id) WHERE status = 'open';

-- A page of a user's conversation list reads this index in list order (pinned first, the latest
-- pin first, then the latest message or draft), never every conversation of the user.
CREATE INDEX im_user_conversations_order ON im_user_conversations(
  user_id,
  hidden,
  (CASE WHEN pinned <> 0 THEN 1000000000000000 + pin_time ELSE 0 END) + max(last_time, draft_time)
);
