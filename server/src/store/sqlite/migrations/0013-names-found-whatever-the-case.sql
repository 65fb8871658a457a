-- Names and e-mail addresses are looked up by lower(…) on both databases, as PostgreSQL's unique
-- indexes have them; these let SQLite find them by index too.
CREATE INDEX users_by_lower_name ON users (lower(username));
CREATE INDEX users_by_lower_email ON users (lower(email));
