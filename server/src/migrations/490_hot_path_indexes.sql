-- The sweep of expired paid-chat charges runs on every profile read: it reads the expired open
-- charges through this partial index, so its cost does not grow with the settled, refunded or
-- recent ones.
CREATE INDEX chat_charges_open_since ON chat_charges(created_at) WHERE status = 'open';

-- A page of a user's conversation list reads this index in list order (pinned first, the latest
-- pin first, then the latest message or draft), never every conversation of the user.
CREATE INDEX im_user_conversations_order ON im_user_conversations(
  user_id,
  hidden,
  (CASE WHEN pinned <> 0 THEN 1000000000000000 + pin_time ELSE 0 END) + max(last_time, draft_time)
);

-- A local insert is looked up by its owner and client id (a resend of the same one).
CREATE INDEX im_messages_local_client ON im_messages(local_owner, client_id) WHERE local_owner IS NOT NULL;

-- The Messages tab reads the notices to everyone and those to its user on every visit: through this
-- index it reads those, never every user's.
CREATE INDEX system_notices_user ON system_notices(user_id, id);
