-- One black list for the app and instant messaging: entries between two accounts move to the app's list.
INSERT OR IGNORE INTO user_blacks (user_id, black_uid, created_at)
SELECT CAST(substr(b.user_id, 3) AS INTEGER), CAST(substr(b.blocked_id, 3) AS INTEGER), b.created_at / 1000
  FROM im_blacklist b
 WHERE b.user_id GLOB 'vq[1-9]*' AND b.blocked_id GLOB 'vq[1-9]*'
   AND substr(b.user_id, 3) NOT GLOB '*[^0-9]*' AND substr(b.blocked_id, 3) NOT GLOB '*[^0-9]*'
   AND EXISTS (SELECT 1 FROM users u WHERE u.id = CAST(substr(b.user_id, 3) AS INTEGER))
   AND EXISTS (SELECT 1 FROM users u WHERE u.id = CAST(substr(b.blocked_id, 3) AS INTEGER));
DELETE FROM im_blacklist
 WHERE user_id GLOB 'vq[1-9]*' AND blocked_id GLOB 'vq[1-9]*'
   AND substr(user_id, 3) NOT GLOB '*[^0-9]*' AND substr(blocked_id, 3) NOT GLOB '*[^0-9]*'
   AND EXISTS (SELECT 1 FROM user_blacks x
                WHERE x.user_id = CAST(substr(im_blacklist.user_id, 3) AS INTEGER)
                  AND x.black_uid = CAST(substr(im_blacklist.blocked_id, 3) AS INTEGER));
