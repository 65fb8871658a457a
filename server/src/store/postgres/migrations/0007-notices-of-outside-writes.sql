-- The servers keep the open sessions in memory and drop an account's when told that it changed.
-- Their own writes say so through the store; this trigger says the same of any other write to the
-- sessions (an operator signing a player out by hand, or removing an account, which its sessions
-- must go before), in the channel and format of PostgresChannel.
CREATE FUNCTION notify_sessions_changed() RETURNS trigger AS $$
BEGIN
  PERFORM pg_notify('dabrix_events', json_build_object('topic', 'user-changed', 'payload', OLD.user_id::text)::text);
  RETURN NULL;
END
$$ LANGUAGE plpgsql;

CREATE TRIGGER sessions_changed AFTER UPDATE OR DELETE ON sessions
  FOR EACH ROW EXECUTE FUNCTION notify_sessions_changed();
