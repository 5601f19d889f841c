-- The task centre's tasks: novice tasks (type 1, once) and daily tasks (type 2, once a China day).
-- `source` names what finishes a task: an activity the backend records ("profile", "post_ever",
-- "recharge_ever", "vip", "sign_today", "post_today", "gift_today") or "marked", a row of
-- task_marks (activities recorded nowhere else).
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL CHECK (type_id IN (1, 2)),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  exp INTEGER NOT NULL CHECK (exp >= 0),
  jump_url TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL,
  weight INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1
);
INSERT INTO tasks (id, type_id, name, exp, jump_url, source, weight) VALUES
  (1, 1, '完善个人资料', 20, '/edit_info', 'profile', 40),
  (2, 1, '发布第一条动态', 30, '/publish', 'post_ever', 30),
  (3, 1, '首次充值', 50, '/recharge', 'recharge_ever', 20),
  (4, 1, '开通会员', 100, '/vip', 'vip', 10),
  (5, 2, '每日签到', 5, '在上方签到即可完成', 'sign_today', 40),
  (6, 2, '发布一条动态', 10, '/publish', 'post_today', 30),
  (7, 2, '送出一份礼物', 10, '去给喜欢的人送一份礼物吧', 'gift_today', 20),
  (8, 2, '随机匹配一次', 5, '/Match', 'marked', 10);

-- A "marked" task finished by a user in a period ('' for novice tasks, the China day for daily ones).
CREATE TABLE task_marks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  period TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id, period)
);

-- A claimed reward: one per user, task and period, so a task pays once per period.
CREATE TABLE task_rewards (
  user_id INTEGER NOT NULL REFERENCES users(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  period TEXT NOT NULL,
  gold INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id, period)
);

-- Who registered with whose invitation code.
CREATE TABLE invites (
  invitee_id INTEGER PRIMARY KEY REFERENCES users(id),
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX invites_inviter ON invites(inviter_id, created_at);

-- The share posters of the invitation screen, drawn by the backend.
CREATE TABLE posters (
  id INTEGER PRIMARY KEY,
  motif TEXT NOT NULL,
  weight INTEGER NOT NULL DEFAULT 0
);
INSERT INTO posters (id, motif, weight) VALUES (1, 'heart', 30), (2, 'star', 20), (3, 'gift', 10);
