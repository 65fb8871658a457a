-- The servers keep each player's own part of the lobby in memory, so removing an account must tell
-- them, as removing its sessions already does. This trigger fires whatever the session's replication
-- role: a removal made with the foreign keys' checks turned off (which leaves the sessions behind,
-- and with them no other notice) is announced all the same.
CREATE FUNCTION notify_user_removed() RETURNS trigger AS $$
BEGIN
  PERFORM pg_notify('dabrix_events', json_build_object('topic', 'user-changed', 'payload', OLD.id::text)::text);
  RETURN NULL;
END
$$ LANGUAGE plpgsql;

CREATE TRIGGER user_removed AFTER DELETE ON users
  FOR EACH ROW EXECUTE FUNCTION notify_user_removed();
ALTER TABLE users ENABLE ALWAYS TRIGGER user_removed;
