-- The intimacy ladder between two users: a level is reached at `value` points, the gold of the
-- gifts the two have given each other. `intimacy_rule` holds the rules the intimacy page shows.
CREATE TABLE intimacy_levels (
  level INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  value INTEGER NOT NULL UNIQUE CHECK (value >= 0)
);
INSERT INTO intimacy_levels (level, name, value) VALUES
  (1, '初识', 0), (2, '好感', 100), (3, '心动', 500), (4, '热恋', 2000), (5, '挚爱', 10000);

CREATE TABLE intimacy_rule (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  text TEXT NOT NULL
);
INSERT INTO intimacy_rule (id, text) VALUES
  (1, '1. 双方互送礼物可提升亲密度，礼物价值1金币增加1℃亲密度。
2. 亲密度由双方共同累积，达到对应数值即解锁新的等级。
3. 亲密度越高，代表你们的关系越亲密。');
