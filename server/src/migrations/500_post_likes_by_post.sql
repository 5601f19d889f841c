-- A post's likes by the post: the profile's likes counter walks a user's posts and then their likes.
CREATE INDEX post_likes_post ON post_likes(post_id, user_id);
