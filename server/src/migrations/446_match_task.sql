-- "随机匹配一次" is finished by a random match that found someone to chat with: the random-user
-- route marks it when the match screen asks (the Home tab's use of the same route does not).
UPDATE tasks SET source = 'match' WHERE id = 8 AND source = 'marked';
