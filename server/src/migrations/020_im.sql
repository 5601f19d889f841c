-- The instant-messaging service: profiles, conversations, messages, per-user state, friends, groups and the
-- per-user event log through which every session is brought up to date after a reconnect.
CREATE TABLE im_profiles (
  user_id TEXT PRIMARY KEY,
  nick_name TEXT NOT NULL DEFAULT '',
  face_url TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL DEFAULT 0
);

-- One row per conversation, shared by its participants; last_seq is the newest sequence number given out.
CREATE TABLE im_conversations (
  conv_key TEXT PRIMARY KEY, -- "c2c:<a>|<b>" (ids sorted) or "group:<groupID>"
  type INTEGER NOT NULL,     -- 1 one-to-one, 2 group
  group_id TEXT NOT NULL DEFAULT '',
  last_seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  msg_id TEXT NOT NULL UNIQUE,
  conv_key TEXT NOT NULL,
  seq INTEGER NOT NULL,      -- shared sequence; a local insert carries the one of the message before it
  ord INTEGER NOT NULL,      -- order inside the conversation: seq * 1024, local inserts in between
  local_owner TEXT,          -- set for messages inserted into one user's local storage only
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL DEFAULT '',
  group_id TEXT NOT NULL DEFAULT '',
  client_id TEXT NOT NULL,
  elem_type INTEGER NOT NULL,
  elem TEXT NOT NULL,        -- JSON of the element
  at_users TEXT NOT NULL DEFAULT '[]',
  cloud_custom_data TEXT NOT NULL DEFAULT '',
  version INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 2, -- 2 sent, 6 recalled
  need_read_receipt INTEGER NOT NULL DEFAULT 0,
  priority INTEGER NOT NULL DEFAULT 0,
  offline_push TEXT NOT NULL DEFAULT '',
  merged TEXT,               -- snapshot of the messages a merged message carries
  timestamp INTEGER NOT NULL
);
CREATE UNIQUE INDEX im_messages_client ON im_messages(sender, client_id);
CREATE INDEX im_messages_conv ON im_messages(conv_key, ord);

-- Each participant's view of a conversation.
CREATE TABLE im_user_conversations (
  user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL, -- "c2c_<peer>" or "group_<groupID>"
  conv_key TEXT NOT NULL,
  peer_id TEXT NOT NULL DEFAULT '',
  group_id TEXT NOT NULL DEFAULT '',
  read_seq INTEGER NOT NULL DEFAULT 0,
  read_time INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  clear_ord INTEGER NOT NULL DEFAULT 0,
  draft_text TEXT NOT NULL DEFAULT '',
  draft_time INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0,
  pin_time INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  last_time INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, conversation_id)
);
CREATE INDEX im_user_conversations_key ON im_user_conversations(conv_key);

-- What one user did to one message: hidden (deleted for them) and their local data.
CREATE TABLE im_user_messages (
  user_id TEXT NOT NULL,
  msg_id TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  local_custom_data TEXT,
  local_custom_int INTEGER,
  PRIMARY KEY (user_id, msg_id)
);

CREATE TABLE im_group_receipts (
  msg_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (msg_id, user_id)
);

CREATE TABLE im_friends (
  user_id TEXT NOT NULL,
  friend_id TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE im_blacklist (
  user_id TEXT NOT NULL,
  blocked_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);

CREATE TABLE im_groups (
  group_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'Public',
  face_url TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  notification TEXT NOT NULL DEFAULT '',
  all_muted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE im_group_members (
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  role INTEGER NOT NULL DEFAULT 200, -- 200 member, 300 admin, 400 owner
  name_card TEXT NOT NULL DEFAULT '',
  mute_until INTEGER NOT NULL DEFAULT 0,
  join_time INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX im_group_members_user ON im_group_members(user_id);

CREATE TABLE im_group_attributes (
  group_id TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (group_id, key)
);

-- Events waiting to be acknowledged by the user's session, replayed in order after a reconnect.
CREATE TABLE im_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  ev TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX im_events_user ON im_events(user_id, id);
