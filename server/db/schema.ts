// Migrations, applied in order on open; `PRAGMA user_version` records how many ran.
// Times are whole seconds since 1970. Append new steps, never edit a released one.
export const migrations: readonly string[] = [
  `
  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL
  );
  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL
  );
  CREATE INDEX states_country ON states(country_id);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    state_id INTEGER NOT NULL REFERENCES states(id),
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );
  CREATE INDEX cities_state ON cities(state_id);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL COLLATE NOCASE,
    email TEXT NOT NULL COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    gender INTEGER NOT NULL DEFAULT 1,
    birthday TEXT,
    country_id INTEGER NOT NULL DEFAULT 0,
    state_id INTEGER NOT NULL DEFAULT 0,
    city_id INTEGER NOT NULL DEFAULT 0,
    latitude REAL,
    longitude REAL,
    about TEXT NOT NULL DEFAULT '',
    attendance_info TEXT NOT NULL DEFAULT '',
    religion INTEGER NOT NULL DEFAULT 0,
    height INTEGER NOT NULL DEFAULT 0,
    body INTEGER NOT NULL DEFAULT 0,
    ethnicity INTEGER NOT NULL DEFAULT 0,
    education INTEGER NOT NULL DEFAULT 0,
    occupation INTEGER NOT NULL DEFAULT 0,
    income INTEGER NOT NULL DEFAULT 0,
    relation INTEGER NOT NULL DEFAULT 0,
    have_children INTEGER NOT NULL DEFAULT 0,
    drinker INTEGER NOT NULL DEFAULT 0,
    smoker INTEGER NOT NULL DEFAULT 0,
    orientation INTEGER NOT NULL DEFAULT 0,
    match_role INTEGER NOT NULL DEFAULT 0,
    match_orientation INTEGER NOT NULL DEFAULT 0,
    match_gender INTEGER NOT NULL DEFAULT 0,
    match_age_min INTEGER,
    match_age_max INTEGER,
    match_info TEXT NOT NULL DEFAULT '',
    match_country_id INTEGER NOT NULL DEFAULT 0,
    match_state_id INTEGER NOT NULL DEFAULT 0,
    match_city_id INTEGER NOT NULL DEFAULT 0,
    hide_status INTEGER NOT NULL DEFAULT 0,
    notify_match INTEGER NOT NULL DEFAULT 1,
    notify_message INTEGER NOT NULL DEFAULT 1,
    verified_at INTEGER,
    is_bot INTEGER NOT NULL DEFAULT 0,
    app_state TEXT NOT NULL DEFAULT '',
    device_unique_id TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL,
    last_active INTEGER NOT NULL,
    deleted_at INTEGER,
    leaving_reason TEXT
  );
  CREATE UNIQUE INDEX members_user_name ON members(user_name) WHERE deleted_at IS NULL;
  CREATE UNIQUE INDEX members_email ON members(email) WHERE deleted_at IS NULL;
  CREATE INDEX members_search ON members(gender, last_active) WHERE deleted_at IS NULL;

  CREATE TABLE tokens (
    access_token TEXT PRIMARY KEY,
    refresh_token TEXT NOT NULL UNIQUE,
    member_id INTEGER REFERENCES members(id),
    created INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0,
    device_token TEXT NOT NULL DEFAULT '',
    custom_agent TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX tokens_member ON tokens(member_id);

  CREATE TABLE photos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    file_name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    kind TEXT NOT NULL,
    sha256 TEXT,
    portrait TEXT,
    duration INTEGER NOT NULL DEFAULT 0,
    is_avatar INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX photos_member ON photos(member_id, kind) WHERE deleted_at IS NULL;

  CREATE TABLE likes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES members(id),
    to_id INTEGER NOT NULL REFERENCES members(id),
    status INTEGER NOT NULL,
    created INTEGER NOT NULL,
    hidden_by_target INTEGER NOT NULL DEFAULT 0,
    notified INTEGER NOT NULL DEFAULT 0,
    UNIQUE (from_id, to_id)
  );
  CREATE INDEX likes_to ON likes(to_id, status);

  CREATE TABLE matches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    other_id INTEGER NOT NULL REFERENCES members(id),
    created INTEGER NOT NULL,
    notified INTEGER NOT NULL DEFAULT 0,
    UNIQUE (member_id, other_id)
  );

  CREATE TABLE visits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    visitor_id INTEGER NOT NULL REFERENCES members(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    created INTEGER NOT NULL,
    notified INTEGER NOT NULL DEFAULT 0,
    UNIQUE (visitor_id, member_id)
  );
  CREATE INDEX visits_member ON visits(member_id);

  CREATE TABLE blocks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    blocked_id INTEGER NOT NULL REFERENCES members(id),
    created INTEGER NOT NULL,
    UNIQUE (member_id, blocked_id)
  );
  CREATE INDEX blocks_blocked ON blocks(blocked_id);

  CREATE TABLE search_results (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    searcher_id INTEGER NOT NULL,
    search_type TEXT NOT NULL,
    member_id INTEGER NOT NULL
  );
  CREATE INDEX search_results_searcher ON search_results(searcher_id, search_type, id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    room_id TEXT NOT NULL,
    from_id INTEGER NOT NULL REFERENCES members(id),
    to_id INTEGER NOT NULL REFERENCES members(id),
    msg_type TEXT NOT NULL,
    text TEXT NOT NULL,
    photo_id INTEGER REFERENCES photos(id),
    duration INTEGER NOT NULL DEFAULT 0,
    msg_id TEXT NOT NULL,
    created INTEGER NOT NULL,
    delivered INTEGER NOT NULL DEFAULT 0,
    read_at INTEGER
  );
  CREATE INDEX messages_room ON messages(room_id, id);
  CREATE INDEX messages_unread ON messages(to_id, read_at);

  CREATE TABLE conversations (
    member_id INTEGER NOT NULL REFERENCES members(id),
    other_id INTEGER NOT NULL REFERENCES members(id),
    room_id TEXT NOT NULL,
    last_message_id INTEGER NOT NULL,
    cleared_through INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (member_id, other_id)
  );
  CREATE INDEX conversations_recent ON conversations(member_id, last_message_id);

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX articles_member ON articles(member_id, id);
  CREATE TABLE article_images (
    article_id INTEGER NOT NULL REFERENCES articles(id),
    position INTEGER NOT NULL,
    photo_id INTEGER NOT NULL REFERENCES photos(id),
    PRIMARY KEY (article_id, position)
  );
  CREATE TABLE article_likes (
    article_id INTEGER NOT NULL REFERENCES articles(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    created INTEGER NOT NULL,
    PRIMARY KEY (article_id, member_id)
  );
  CREATE TABLE article_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    article_id INTEGER NOT NULL REFERENCES articles(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    content TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX article_comments_article ON article_comments(article_id, id);

  CREATE TABLE report_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reporter_id INTEGER NOT NULL REFERENCES members(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    type_id INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    content TEXT NOT NULL,
    attach_ids TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    attach_ids TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE verifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    photo_id INTEGER NOT NULL REFERENCES photos(id),
    status TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE sensitive_words (
    word TEXT PRIMARY KEY
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    token_hash TEXT NOT NULL,
    created INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
  // member searches read only these columns: a covering index spares reading the wide rows
  `
  DROP INDEX members_search;
  CREATE INDEX members_search ON members(gender, birthday, hide_status, country_id, state_id, latitude, longitude, last_active, verified_at)
    WHERE deleted_at IS NULL;
  `,
  // a session is the line of pairs handed on by refreshes; its sockets end with it
  `
  ALTER TABLE tokens ADD COLUMN session TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET session = access_token;
  CREATE INDEX tokens_session ON tokens(session);
  CREATE INDEX tokens_refresh_expiry ON tokens(refresh_expires_at);
  `,
  // member searches fill their stored result a chunk at a time: positions by gender and quarter
  // degree of latitude for the nearest members, indexes in each search's own order for the others, and a cursor per search
  `
  CREATE INDEX members_place ON members(gender, (CAST((latitude + 90) * 4 AS INTEGER)), longitude, birthday, latitude)
    WHERE deleted_at IS NULL AND latitude IS NOT NULL AND longitude IS NOT NULL;
  CREATE INDEX members_unplaced ON members(gender, id) WHERE deleted_at IS NULL AND (latitude IS NULL OR longitude IS NULL);
  CREATE INDEX members_recent ON members(gender, (-last_active), id) WHERE deleted_at IS NULL;
  CREATE INDEX members_deck ON members(gender, (verified_at IS NULL), (-last_active), id) WHERE deleted_at IS NULL;
  CREATE INDEX members_verified ON members(gender, (-verified_at), id) WHERE deleted_at IS NULL AND verified_at IS NOT NULL;
  CREATE INDEX search_results_member ON search_results(searcher_id, search_type, member_id);
  CREATE TABLE search_cursors (
    searcher_id INTEGER NOT NULL,
    search_type TEXT NOT NULL,
    ordering TEXT NOT NULL,
    phase INTEGER NOT NULL DEFAULT 0,
    key1 REAL,
    key2 REAL,
    key3 INTEGER,
    stored INTEGER NOT NULL DEFAULT 0,
    done INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (searcher_id, search_type)
  );
  `,
];
