-- Mentions of the user in a group conversation not read yet: [{seq, atType}] (1 @me, 2 @all, 3 @all and me).
ALTER TABLE im_user_conversations ADD COLUMN at_info TEXT NOT NULL DEFAULT '[]';
