-- What a one-to-one or group call needs to end properly after a restart: written when it is
-- answered, kept current as it is billed, closed when it ends.
CREATE TABLE call_rooms (
  room_id INTEGER PRIMARY KEY,
  invite_id TEXT NOT NULL,
  inviter TEXT NOT NULL,
  group_id TEXT NOT NULL DEFAULT '',
  call_type INTEGER NOT NULL CHECK (call_type IN (1, 2)),
  -- JSON list of the users in the call (connected or still rung), the inviter first
  users TEXT NOT NULL,
  begin_ms INTEGER NOT NULL,
  -- the last moment the call was known to run (its answer, a billed minute, a member's change)
  alive_ms INTEGER NOT NULL,
  end_ms INTEGER
);
CREATE INDEX call_rooms_running ON call_rooms (end_ms) WHERE end_ms IS NULL;

-- One row per billed call minute: (room, payer, earner, minute) is charged once, by the room's own clock.
CREATE TABLE call_minutes (
  room_id INTEGER NOT NULL,
  payer_id INTEGER NOT NULL,
  minute INTEGER NOT NULL CHECK (minute >= 0),
  earner_id INTEGER NOT NULL,
  gold INTEGER NOT NULL CHECK (gold >= 0),
  earned_fen INTEGER NOT NULL CHECK (earned_fen >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (room_id, payer_id, earner_id, minute)
);

-- The one chat message each gift send's earnings badge went onto.
CREATE TABLE gift_badges (
  send_id INTEGER PRIMARY KEY REFERENCES gift_sends(id),
  msg_id TEXT NOT NULL UNIQUE
);
