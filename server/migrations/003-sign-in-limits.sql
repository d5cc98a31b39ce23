-- What the sign-in limits count: code requests by phone and by client, wrong passwords by
-- account, wrong codes by phone, wrong station administrator passwords by user and station.
CREATE TABLE auth_attempt (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX auth_attempt_subject ON auth_attempt(kind, subject, at);
CREATE INDEX auth_attempt_at ON auth_attempt(at);

-- Counted per station, so one holder of an administrator role could lock out the others; the
-- count moves to auth_attempt, per user and station.
DROP TABLE station_login_failure;
