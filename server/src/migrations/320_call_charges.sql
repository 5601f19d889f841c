-- One row per charged call minute: (payer, request id, minute) is charged at most once.
CREATE TABLE call_charges (
  payer_id INTEGER NOT NULL,
  request_id TEXT NOT NULL,
  minute INTEGER NOT NULL,
  room_id INTEGER NOT NULL,
  earner_id INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  earned_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (payer_id, request_id, minute)
);
CREATE INDEX call_charges_room ON call_charges (room_id);
