-- The sweep of expired paid-chat charges runs on every profile read: it reads the open charges
-- through this partial index, so its cost does not grow with the settled and refunded ones.
CREATE INDEX chat_charges_open_since ON chat_charges(created_at, id) WHERE status = 'open';
