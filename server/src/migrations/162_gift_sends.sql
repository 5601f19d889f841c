-- A catalogue row must have a whole, non-negative price and a VIP level of 0, 1 or 2.
CREATE TRIGGER gifts_valid_insert BEFORE INSERT ON gifts
WHEN typeof(NEW.price) <> 'integer' OR NEW.price < 0 OR typeof(NEW.is_vip) <> 'integer' OR NEW.is_vip NOT IN (0, 1, 2)
BEGIN SELECT RAISE(ABORT, 'a gift needs a whole price >= 0 and is_vip 0, 1 or 2'); END;
CREATE TRIGGER gifts_valid_update BEFORE UPDATE OF price, is_vip ON gifts
WHEN typeof(NEW.price) <> 'integer' OR NEW.price < 0 OR typeof(NEW.is_vip) <> 'integer' OR NEW.is_vip NOT IN (0, 1, 2)
BEGIN SELECT RAISE(ABORT, 'a gift needs a whole price >= 0 and is_vip 0, 1 or 2'); END;

-- Every gift given, in a chat (post_id NULL) or on a post; its id keys the gift's ledger rows.
CREATE TABLE gift_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  giver_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  gift_id INTEGER NOT NULL REFERENCES gifts(id),
  number INTEGER NOT NULL CHECK (number > 0),
  gold INTEGER NOT NULL CHECK (gold >= 0),
  earned_fen INTEGER NOT NULL CHECK (earned_fen >= 0),
  post_id INTEGER REFERENCES posts(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX gift_sends_receiver ON gift_sends(receiver_id, gift_id);
